import { Category } from '../../domain/models/category.ts';
import type { WireObject } from './wire_json.ts';
import { type JsonMap, readBool, readString, readStringOrNull } from './wire_readers.ts';

/** Body of POST /api/v1/categories. "isFixed" is the backend's to decide and never sent. */
export function categoryCreateBody(c: Category): WireObject {
  return {
    id: c.id,
    userId: '',
    name: c.name,
    colorHex: c.colorHex,
    iconName: c.iconName,
    iconColorHex: c.iconColorHex,
  };
}

/** Body of PUT /api/v1/categories/{id}. */
export function categoryUpdateBody(c: Category): WireObject {
  return {
    name: c.name,
    colorHex: c.colorHex,
    iconName: c.iconName,
    iconColorHex: c.iconColorHex,
  };
}

export function categoryFromJson(json: JsonMap): Category {
  return new Category({
    id: readString(json, 'id'),
    name: readString(json, 'name'),
    colorHex: readStringOrNull(json, 'colorHex'),
    isFixed: readBool(json, 'isFixed'),
    iconName: readStringOrNull(json, 'iconName'),
    iconColorHex: readStringOrNull(json, 'iconColorHex'),
  });
}
