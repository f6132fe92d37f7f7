/**
 * Text cells a spreadsheet must not run as formulas. A cell whose text starts with "=", "+", "-",
 * "@", a tab or a carriage return is written with an apostrophe in front, which spreadsheets
 * read as "this is text". So that reading a file back is exact, text that already starts with
 * apostrophes followed by one of those characters gets one more apostrophe too; reading removes
 * exactly one apostrophe from a cell of that shape and leaves every other cell as it is.
 *
 *   "=SUMA(A1)"  ⇄ "'=SUMA(A1)"
 *   "'=SUMA(A1)" ⇄ "''=SUMA(A1)"
 *   "'hola"      ⇄ "'hola"
 */

/** Apostrophes (none or more) and then a character that starts a formula. */
const MARKED_ON_WRITE = /^'*[=+\-@\t\r]/;
/** At least one apostrophe and then a character that starts a formula. */
const MARKED_ON_READ = /^'+[=+\-@\t\r]/;

/** The text as a spreadsheet cell that shows it and never runs it. */
export function toSpreadsheetText(text: string): string {
  return MARKED_ON_WRITE.test(text) ? `'${text}` : text;
}

/** The text a cell written by `toSpreadsheetText` came from. */
export function fromSpreadsheetText(cell: string): string {
  return MARKED_ON_READ.test(cell) ? cell.slice(1) : cell;
}
