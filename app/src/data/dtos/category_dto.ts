import {
  CATEGORY_RECORD,
  createBody,
  type WireCreateBody,
  type WireUpdateBody,
} from '@kuvel/contract/wire_records';
import { Category } from '../../domain/models/category.ts';
import type { JsonMap } from '../../platform/json_readers.ts';
import { readWireRecord } from './wire_readers.ts';

/** Body of PUT /api/v1/categories/{id}. "isFixed" is the backend's to decide and never sent. */
export function categoryUpdateBody(c: Category): WireUpdateBody<typeof CATEGORY_RECORD> {
  return {
    name: c.name,
    colorHex: c.colorHex,
    iconName: c.iconName,
    iconColorHex: c.iconColorHex,
  };
}

/** Body of POST /api/v1/categories. */
export function categoryCreateBody(c: Category): WireCreateBody<typeof CATEGORY_RECORD> {
  return createBody(c.id, categoryUpdateBody(c));
}

export function categoryFromJson(json: JsonMap): Category {
  return new Category(readWireRecord(CATEGORY_RECORD, json));
}
