/** A text field's content and caret, as an input formatter sees them. */
export interface TextEditingValue {
  readonly text: string;
  /** Caret or selection, in UTF-16 code units. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Rewrites each edit of a field: given the value before and the value the edit would produce, it
 * returns the value the field takes. Returning `oldValue` refuses the edit.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function textWithCaretAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}
