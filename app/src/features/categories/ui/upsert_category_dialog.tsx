import type { Category } from '../../../domain/models/category.ts';
import { toHex, tryParseHexColor } from '../../../domain/utils/color_hex.ts';
import { EntityType } from '../../../ui/forms/entity_form_model.ts';
import { showEntityFormSheet } from '../../../ui/forms/entity_form_sheet.tsx';
import type { SheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { categoriesControllerProvider } from '../controllers/categories_providers.ts';

/** The icons a category can take, in the order the grid shows them. */
export const CATEGORY_ICON_NAMES: readonly string[] = Object.freeze([
  'tag',
  'shoppingCart',
  'briefcase',
  'car',
  'stethoscope',
  'graduationCap',
  'wallet',
  'utensils',
  'lightbulb',
  'gamepad2',
  'smartphone',
  'dumbbell',
  'book',
  'heart',
  'plane',
  'gift',
]);

/**
 * Creates a category, or edits `existing`, through the entity form. Resolves with the saved
 * category's id, or absent when the form closed without a save.
 */
export async function showUpsertCategoryDialog(
  context: SheetContext,
  options: { readonly existing?: Category | null } = {},
): Promise<string | null> {
  const existing = options.existing ?? null;
  const id = existing?.id ?? crypto.randomUUID();
  let savedId: string | null = null;
  await showEntityFormSheet(
    context,
    EntityType.category,
    CATEGORY_ICON_NAMES,
    {
      name: existing?.name,
      color: tryParseHexColor(existing?.colorHex),
      iconName: existing?.iconName,
      shape: 'squircle',
    },
    () => {},
    async (values) => {
      const colorHex = toHex(values.color);
      await context.container.read(categoriesControllerProvider).upsert({
        id,
        name: values.name,
        colorHex,
        iconColorHex: colorHex,
        iconName: values.iconName,
      });
      savedId = id;
    },
    true,
  );
  return savedId;
}
