/*
 * Holds a category as a frozen value and builds one shared instance, the fixed fallback, when the
 * module loads. The constructor turns left-out optional fields into null or false, so readers
 * never meet undefined.
 */
import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';

export interface CategoryFields {
  readonly id: string;
  readonly name: string;
  readonly colorHex?: string | null;
  readonly isFixed?: boolean;
  readonly iconName?: string | null;
  readonly iconColorHex?: string | null;
}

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
