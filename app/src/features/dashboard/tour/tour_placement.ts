/** A rectangle in viewport pixels. */
export interface Box {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface BubblePlacementInput {
  /** The highlight; null when the step's element is not on screen. */
  readonly highlight: Box | null;
  readonly bubbleHeight: number;
  readonly viewportHeight: number;
  readonly preferred: 'above' | 'below';
  /** Room kept between the bubble and the highlight. */
  readonly gap: number;
  /** Room kept between the bubble and the viewport's edges. */
  readonly margin: number;
}

export interface BubblePlacement {
  readonly top: number;
  readonly side: 'above' | 'below' | 'centre';
}

/**
 * Where the explanation goes: on the preferred side of the highlight when it fits there, else on
 * the other side, else on the roomier side kept inside the viewport. Only when neither side has
 * room can the bubble reach over the highlight.
 */
export function placeBubble(input: BubblePlacementInput): BubblePlacement {
  const { highlight, bubbleHeight, viewportHeight, gap, margin } = input;
  const lowest = Math.max(margin, viewportHeight - margin - bubbleHeight);
  if (highlight === null) {
    return { top: clamp((viewportHeight - bubbleHeight) / 2, margin, lowest), side: 'centre' };
  }
  const belowTop = highlight.top + highlight.height + gap;
  const aboveTop = highlight.top - gap - bubbleHeight;
  const fitsBelow = belowTop + bubbleHeight <= viewportHeight - margin;
  const fitsAbove = aboveTop >= margin;
  const order: readonly ('above' | 'below')[] =
    input.preferred === 'below' ? ['below', 'above'] : ['above', 'below'];
  for (const side of order) {
    if (side === 'below' && fitsBelow) return { top: belowTop, side };
    if (side === 'above' && fitsAbove) return { top: aboveTop, side };
  }
  const roomBelow = viewportHeight - belowTop;
  const roomAbove = highlight.top - gap;
  return roomBelow >= roomAbove
    ? { top: clamp(belowTop, margin, lowest), side: 'below' }
    : { top: clamp(aboveTop, margin, lowest), side: 'above' };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Whether two boxes share any area. */
export function overlaps(a: Box, b: Box): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}
