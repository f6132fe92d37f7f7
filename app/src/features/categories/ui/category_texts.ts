import { Category } from '../../../domain/models/category.ts';

/** The delete confirmation's question: the migration when movements use it, else the name. */
export function deleteCategoryQuestion(name: string, count: number): string {
  if (count !== 0) {
    const uses = count === 1 ? 'Hay 1 movimiento que usa' : `Hay ${count} movimientos que usan`;
    const moved = count === 1 ? 'Se migrará' : 'Se migrarán';
    return `${uses} esta categoría. ${moved} a "${Category.other.name}".`;
  }
  return `¿Eliminar "${name}"?`;
}
