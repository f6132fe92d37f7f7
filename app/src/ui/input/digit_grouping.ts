/** Only the characters 0–9 of `text`, in order, walked by code points. */
export function keepAsciiDigits(text: string): string {
  let digits = '';
  for (const character of text) {
    if (character >= '0' && character <= '9') digits += character;
  }
  return digits;
}

/** The digits with "." before every group of three counted from the right: "1234567" → "1.234.567". */
export function groupDigitsByThousands(digits: string): string {
  const head = digits.length % 3;
  const groups: string[] = head > 0 ? [digits.slice(0, head)] : [];
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return groups.join('.');
}
