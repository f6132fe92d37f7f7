/** The fixed fallback category: it always exists and is never deleted. */
export const OTHER_CATEGORY_ID = 'category_other';
export const OTHER_CATEGORY_NAME = 'Otros';
