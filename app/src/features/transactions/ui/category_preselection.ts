import type { Category } from '../../../domain/models/category.ts';

/** The fixed "Otros" when the list has it, else its first category; none for an empty list. */
export function fallbackCategory(categories: readonly Category[]): Category | null {
  return (
    categories.find((c) => c.isFixed && c.name.trim().toLowerCase() === 'otros') ??
    categories[0] ??
    null
  );
}

/** The chosen id while it is in the list; otherwise (none chosen, or deleted) the fallback's. */
export function preselectedCategoryId(
  chosen: string | null,
  categories: readonly Category[],
): string | null {
  if (chosen !== null && categories.some((c) => c.id === chosen)) return chosen;
  return fallbackCategory(categories)?.id ?? null;
}
