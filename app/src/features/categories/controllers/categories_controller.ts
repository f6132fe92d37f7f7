import { Category, OTHER_CATEGORY_ID } from '../../../domain/models/category.ts';
import { StateError } from '../../../domain/models/state_error.ts';
import type { CategoryRepository } from '../../../domain/repositories/category_repository.ts';
import type { TransactionRepository } from '../../../domain/repositories/transaction_repository.ts';
import { optionalText } from '../../../domain/utils/optional_text.ts';

export interface CategoryInput {
  readonly id: string;
  readonly name: string;
  readonly colorHex: string;
  readonly iconName?: string | null;
  readonly iconColorHex: string;
}

/** Builds categories from the dialog's input; the fixed category is known by its id alone. */
export class CategoriesController {
  constructor(
    private readonly categories: () => CategoryRepository,
    private readonly transactions: () => TransactionRepository,
  ) {}

  /** The default categories and the fixed "Otros" exist afterwards; running it again adds nothing. */
  ensureDefaults(): Promise<void> {
    return this.categories().ensureDefaults();
  }

  upsert(input: CategoryInput): Promise<void> {
    return this.categories().upsert(
      new Category({
        id: input.id,
        name: input.name.trim(),
        colorHex: optionalText(input.colorHex),
        isFixed: input.id === OTHER_CATEGORY_ID,
        iconName: optionalText(input.iconName),
        iconColorHex: optionalText(input.iconColorHex),
      }),
    );
  }

  /**
   * Deletes the category; the backend moves its transactions to "Otros". The fixed category is
   * refused before anything is written.
   */
  async deleteCategoryWithMigration(id: string): Promise<void> {
    if (id === OTHER_CATEGORY_ID) {
      throw new StateError(`Cannot delete the fixed category "${Category.other.name}".`);
    }
    await this.categories().delete(id);
  }

  /** How many of the user's transactions, of every month, use the category. */
  async countTransactionsUsingCategory(id: string): Promise<number> {
    const all = await this.transactions().getAll();
    return all.filter((t) => t.categoryId === id).length;
  }
}
