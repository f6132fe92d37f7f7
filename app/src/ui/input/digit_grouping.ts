/** Only the characters 0–9 of `text`, in order, walked by code points. */
export function keepAsciiDigits(text: string): string {
  let digits = '';
  for (const character of text) {
    if (character >= '0' && character <= '9') digits += character;
  }
  return digits;
}
