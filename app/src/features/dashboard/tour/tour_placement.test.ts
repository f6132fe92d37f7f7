/*
 * Checks the bubble arithmetic on a 740 px viewport with a 200 px bubble, a gap of 14 and a margin
 * of 12, so the lowest top that still fits is 740 - 12 - 200 = 528. The table covers both
 * preferred sides and the switch to the opposite one, and each row is also run through overlaps to
 * show the bubble clears the highlight.
 */
import { describe, expect, it } from 'vitest';
import { type Box, overlaps, placeBubble } from './tour_placement.ts';

const VIEWPORT = 740;
const BUBBLE = 200;
const at = (top: number, height: number): Box => ({ top, left: 16, width: 328, height });

describe('placeBubble', () => {
  it.each<[string, Box, 'above' | 'below', number, 'above' | 'below']>([
    ['below a card near the top', at(96, 180), 'below', 290, 'below'],
    ['above a chart near the bottom', at(440, 250), 'above', 226, 'above'],
    ['above, when a low element leaves no room below', at(560, 60), 'below', 346, 'above'],
    ['below, when a high element leaves no room above', at(40, 80), 'above', 134, 'below'],
  ])('%s', (_case, highlight, preferred, top, side) => {
    const placement = placeBubble({
      highlight,
      bubbleHeight: BUBBLE,
      viewportHeight: VIEWPORT,
      preferred,
      gap: 14,
      margin: 12,
    });
    expect(placement).toEqual({ top, side });
    const bubble: Box = { top: placement.top, left: 0, width: 360, height: BUBBLE };
    expect(overlaps(bubble, highlight)).toBe(false);
    expect(placement.top).toBeGreaterThanOrEqual(12);
    expect(placement.top + BUBBLE).toBeLessThanOrEqual(VIEWPORT - 12);
  });

  // Below starts at 150 + 420 + 14 = 584 and would end at 784, past 728; above would start at -64.
  // Room below is 156 against 136 above, so below wins and 584 is clamped to 528.
  it('keeps the bubble inside the screen on the roomier side when neither side fits', () => {
    const tall = at(150, 420);
    const placement = placeBubble({
      highlight: tall,
      bubbleHeight: BUBBLE,
      viewportHeight: VIEWPORT,
      preferred: 'below',
      gap: 14,
      margin: 12,
    });
    expect(placement).toEqual({ top: 528, side: 'below' });
  });

  it('centres the bubble when the element is not on screen', () => {
    expect(
      placeBubble({
        highlight: null,
        bubbleHeight: BUBBLE,
        viewportHeight: VIEWPORT,
        preferred: 'below',
        gap: 14,
        margin: 12,
      }),
    ).toEqual({ top: 270, side: 'centre' });
  });
});

// Comparisons are strict, so boxes that only touch at 100 do not overlap. Both argument orders
// must agree.
describe('overlaps', () => {
  it.each<[Box, Box, boolean]>([
    [at(0, 100), at(100, 50), false],
    [at(0, 101), at(100, 50), true],
    [at(0, 100), { top: 10, left: 400, width: 10, height: 10 }, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
  });
});
