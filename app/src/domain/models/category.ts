import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import type { CATEGORY_RECORD } from '@kuvel/contract/wire_records';
import type { ModelFieldsOf } from './record_model.ts';

type WireCategoryFields = ModelFieldsOf<typeof CATEGORY_RECORD, object>;

/** The contract's fields; a category is not fixed unless said so. */
export type CategoryFields = Omit<WireCategoryFields, 'isFixed'> &
  Partial<Pick<WireCategoryFields, 'isFixed'>>;

/**
 * Passed on so that callers can take the id from here along with the class.
 */
export { OTHER_CATEGORY_ID };

/** A label for transactions. */
export class Category {
  readonly id: string;
  readonly name: string;
  readonly colorHex: string | null;
  readonly isFixed: boolean;
  readonly iconName: string | null;
  readonly iconColorHex: string | null;

  /** The fixed fallback category "Otros": it always exists and sorts after every other one. */
  static readonly other: Category = new Category({
    id: OTHER_CATEGORY_ID,
    name: 'Otros',
    isFixed: true,
  });

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.colorHex = fields.colorHex ?? null;
    // Only null or undefined becomes false; a category is deletable unless marked fixed.
    this.isFixed = fields.isFixed ?? false;
    this.iconName = fields.iconName ?? null;
    this.iconColorHex = fields.iconColorHex ?? null;
    Object.freeze(this);
  }
}
