import { Category } from '../../../domain/models/category.ts';

/** The delete confirmation's question: the migration when movements use it, else the name. */
export function deleteCategoryQuestion(name: string, count: number): string {
  if (count !== 0) {
    return `Hay ${count} movimientos usando esta categoría. Se migrarán a "${Category.other.name}".`;
  }
  return `¿Eliminar "${name}"?`;
}
