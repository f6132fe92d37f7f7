/*
 * Checks the birth-date helpers along the path a date takes: the picker's value and its
 * preselected day, the typed text with its refusal messages, the two display forms, and the
 * formatter that inserts slashes while typing. Dates are compared by calendar fields or formatted
 * text. The typed cases share one fixed `TODAY`, so the future-date results do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../platform/date_time.ts';
import { applyInputFormatters, textWithCaretAtEnd } from '../../../ui/input/text_editing_value.ts';
import {
  birthDateFromPicker,
  defaultBirthDatePick,
  formatDate,
  formatTypedDate,
  parseTypedBirthDate,
  spokenDate,
  typedDateInputFormatter,
} from './birth_date.ts';

describe('birth date picker', () => {
  // The second row lands on 29 February 2010, a day that year lacks, so it rolls over to 1 March;
  // its 15:30 time is dropped.
  it.each([
    [DateTime.local(2026, 5, 10), '2008-05-10'],
    [DateTime.local(2028, 2, 29, 15, 30), '2010-03-01'],
    [DateTime.local(2026, 1, 1), '2008-01-01'],
  ])('opened on %s preselects %s', (today, expected) => {
    expect(formatDate(defaultBirthDatePick(today))).toBe(expected);
  });

  it('keeps the picked calendar day at local midnight', () => {
    const picked = birthDateFromPicker('1990-07-04');
    expect(picked).not.toBeNull();
    expect(picked?.isUtc).toBe(false);
    expect([picked?.year, picked?.month, picked?.day, picked?.hour, picked?.minute]).toEqual([
      1990, 7, 4, 0, 0,
    ]);
    expect(formatDate(picked!)).toBe('1990-07-04');
  });

  // The pattern wants exactly four, two and two digits, so 1990-7-4 is refused although it names a
  // real day.
  it.each(['', '1990-7-4', 'ayer'])('reads %j as no date', (value) => {
    expect(birthDateFromPicker(value)).toBeNull();
  });
});

/**
 * Late in the evening on purpose of the comparison: the parser reduces today to its midnight, so
 * 10/05/2026 is accepted and 11/05/2026 is the first day refused.
 */
const TODAY = DateTime.local(2026, 5, 10, 21, 45);

describe('parseTypedBirthDate', () => {
  it.each<[string, [number, number, number]]>([
    ['15/03/1995', [1995, 3, 15]],
    ['5/3/1995', [1995, 3, 5]],
    ['15-03-1995', [1995, 3, 15]],
    [' 15.03.1995 ', [1995, 3, 15]],
    ['29/02/2000', [2000, 2, 29]],
    ['29/02/2024', [2024, 2, 29]],
    ['31/12/1999', [1999, 12, 31]],
    ['01/01/1900', [1900, 1, 1]],
    ['10/05/2026', [2026, 5, 10]],
  ])('%s is %j', (text, [year, month, day]) => {
    const parsed = parseTypedBirthDate(text, TODAY);
    // Throwing here narrows the union to the date case for the lines below and puts the refusal in
    // the failure output.
    if (parsed.kind !== 'date') throw new Error(`${text} was refused: ${JSON.stringify(parsed)}`);
    expect([parsed.date.year, parsed.date.month, parsed.date.day]).toEqual([year, month, day]);
    expect([parsed.date.hour, parsed.date.minute]).toEqual([0, 0]);
  });

  // The rows also fix the order of the checks. The month comes before the day, because the day
  // limit needs a real month. The day comes before the earliest year, and 1900 was no leap year,
  // so 29/02/1900 is reported as a day that does not exist.
  it.each([
    ['31/02/1995', 'Esa fecha no existe: febrero de 1995 no tiene día 31.'],
    ['29/02/1995', 'Esa fecha no existe: febrero de 1995 no tiene día 29.'],
    ['29/02/1900', 'Esa fecha no existe: febrero de 1900 no tiene día 29.'],
    ['31/04/1990', 'Esa fecha no existe: abril de 1990 no tiene día 31.'],
    ['00/01/1990', 'Esa fecha no existe: enero de 1990 no tiene día 0.'],
    ['15/13/1995', 'El mes debe estar entre 01 y 12.'],
    ['15/00/1995', 'El mes debe estar entre 01 y 12.'],
    ['11/05/2026', 'La fecha de nacimiento no puede estar en el futuro.'],
    ['01/01/2030', 'La fecha de nacimiento no puede estar en el futuro.'],
    ['31/12/1899', 'La fecha de nacimiento no es válida.'],
    ['15/03', 'Escribe la fecha como dd/mm/aaaa, por ejemplo 15/03/1995.'],
    ['15/03/95', 'Escribe la fecha como dd/mm/aaaa, por ejemplo 15/03/1995.'],
    ['1995-03-15', 'Escribe la fecha como dd/mm/aaaa, por ejemplo 15/03/1995.'],
  ])('%s is refused: %s', (text, message) => {
    expect(parseTypedBirthDate(text, TODAY)).toEqual({ kind: 'invalid', message });
  });

  it('treats a blank field as empty, not as a wrong date', () => {
    expect(parseTypedBirthDate('   ', TODAY)).toEqual({ kind: 'empty' });
  });
});

describe('showing a birth date', () => {
  it.each<[[number, number, number], string, string]>([
    [[1995, 3, 15], '15/03/1995', '15 de marzo de 1995'],
    [[2004, 1, 5], '05/01/2004', '5 de enero de 2004'],
    [[1960, 12, 31], '31/12/1960', '31 de diciembre de 1960'],
  ])('%j reads %s and %s', ([year, month, day], typed, spoken) => {
    const date = DateTime.local(year, month, day);
    expect(formatTypedDate(date)).toBe(typed);
    expect(spokenDate(date)).toBe(spoken);
    // What the field shows must parse back to the same instant, local midnight of that day.
    const back = parseTypedBirthDate(formatTypedDate(date), TODAY);
    expect(back.kind === 'date' && back.date.isAtSameMomentAs(date)).toBe(true);
  });
});

describe('typedDateInputFormatter', () => {
  // Runs one edit through the formatter, with the caret at the end of the new text unless given.
  const type = (before: string, after: string, caret = after.length) =>
    applyInputFormatters([typedDateInputFormatter], textWithCaretAtEnd(before), {
      text: after,
      selectionStart: caret,
      selectionEnd: caret,
    });

  // In the row from 15/0 to 15/ only the digits 15 remain, so the slash goes too and backspace
  // does not get stuck on it. A ninth digit is cut, and the caret count is capped at eight with
  // it.
  it.each([
    ['', '1', '1', 1],
    ['15', '150', '15/0', 4],
    ['15/03', '15/031', '15/03/1', 7],
    ['15/03/199', '15/03/1995', '15/03/1995', 10],
    ['15/03/1995', '15/03/19950', '15/03/1995', 10],
    ['', '15031995', '15/03/1995', 10],
    ['', '15-03-1995', '15/03/1995', 10],
    ['15/0', '15/', '15', 2],
    ['', 'ab12', '12', 2],
  ])('%j becomes %j when the edit gives %j', (before, after, text, caret) => {
    expect(type(before, after)).toEqual({ text, selectionStart: caret, selectionEnd: caret });
  });

  // Three digits (1, 5, 0) stand before caret 4. The remaining digits 1501995 become 15/01/995,
  // where the third digit is at index 3, so the caret lands at 4 again.
  it('keeps the caret after the digit it followed when editing the middle', () => {
    // Deleting the "3" of "15/03/1995" with the caret after it.
    expect(type('15/03/1995', '15/0/1995', 4)).toEqual({
      text: '15/01/995',
      selectionStart: 4,
      selectionEnd: 4,
    });
  });
});
