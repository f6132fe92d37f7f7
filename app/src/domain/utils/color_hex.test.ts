/*
 * Checks reading colour texts and writing them back, comparing packed ARGB values so that all four
 * channels are tested at once.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color.ts';
import { toHex, tryParseHexColor } from './color_hex.ts';

describe('tryParseHexColor', () => {
  // Six digits gain an alpha of 0xff. The first "#" is removed wherever it stands, so 'ab#cdef'
  // reads as abcdef.
  it.each([
    ['  #1a7a50  ', 0xff1a7a50],
    ['1A7A50', 0xff1a7a50],
    ['#801A7A50', 0x801a7a50],
    ['00FFFFFF', 0x00ffffff],
    ['ab#cdef', 0xffabcdef],
  ])('reads %j as ARGB %i', (text, argb) => {
    expect(tryParseHexColor(text)?.toArgb32()).toBe(argb);
  });

  // '+12345' and '-1234567' have six and eight characters, so the length check lets them pass and
  // the digit pattern has to stop them; parseInt would accept the sign.
  it.each([
    [null],
    [undefined],
    [''],
    ['#12345'],
    ['#1234567'],
    ['#GGGGGG'],
    ['+12345'],
    ['-1234567'],
    ['##123456'],
    ['12 456'],
  ])('gives nothing for %j', (text) => {
    expect(tryParseHexColor(text)).toBeNull();
  });

  it('gives channels as fractions of 255', () => {
    const color = tryParseHexColor('#80FF0033');
    expect(color?.alpha).toBeCloseTo(128 / 255);
    expect(color?.red).toBe(1);
    expect(color?.green).toBe(0);
    expect(color?.blue).toBeCloseTo(0x33 / 255);
  });
});

describe('toHex', () => {
  it('gives six upper-case digits back for a lower-case text', () => {
    expect(toHex(tryParseHexColor(' #1a7a50 ')!)).toBe('#1A7A50');
  });

  it('drops the alpha of an eight-digit colour', () => {
    const halfTransparent = tryParseHexColor('801A7A50')!;
    expect(halfTransparent.alpha).toBeCloseTo(0.5, 2);
    expect(toHex(halfTransparent)).toBe('#1A7A50');
  });

  it('pads with zeros to six digits', () => {
    expect(toHex(Color.fromArgb32(0xff00000f))).toBe('#00000F');
  });
});
