export interface DefaultCategory {
  readonly id: string;
  readonly name: string;
  readonly colorHex: string;
  readonly iconName: string;
}

/**
 * The categories a new user starts with. Icon names are the app's icon catalogue names; the
 * user may rename or delete any of them (only "Otros" is fixed).
 */
export const DEFAULT_CATEGORIES: readonly DefaultCategory[] = [
  { id: 'category_food', name: 'Comida', colorHex: '#F97316', iconName: 'utensils' },
  { id: 'category_groceries', name: 'Mercado', colorHex: '#22C55E', iconName: 'shoppingCart' },
  { id: 'category_transport', name: 'Transporte', colorHex: '#3B82F6', iconName: 'bus' },
  { id: 'category_utilities', name: 'Servicios', colorHex: '#EAB308', iconName: 'lightbulb' },
  { id: 'category_health', name: 'Salud', colorHex: '#EF4444', iconName: 'stethoscope' },
  { id: 'category_education', name: 'Educación', colorHex: '#8B5CF6', iconName: 'graduationCap' },
  { id: 'category_fun', name: 'Entretenimiento', colorHex: '#EC4899', iconName: 'gamepad2' },
  { id: 'category_shopping', name: 'Compras', colorHex: '#14B8A6', iconName: 'shoppingBag' },
  { id: 'category_salary', name: 'Salario', colorHex: '#10B981', iconName: 'briefcase' },
];
