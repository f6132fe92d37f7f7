/**
 * Request bodies for POST /api/v1/categories/proposals, by kind: the largest that fit the body
 * limit (250 descriptions of 3,990 characters, about 1 MB) and the largest the route accepts
 * (500 descriptions of 200 characters), each filled with the text that costs the matcher most:
 * "$" signs (one word each), one ordinary phrase repeated, or distinct made-up words.
 */
export interface ProposalBody {
  readonly label: string;
  readonly body: string;
}

const FILLERS = {
  symbols: () => '$',
  ordinary: () => 'almuerzo ejecutivo ',
  distinct: (index: number) => `${wordOf(index)} `,
} as const;

/** A made-up word of letters only ("ba", "ca", ... "bab"), the same for the same index. */
function wordOf(index: number): string {
  let word = '';
  for (let rest = index + 1; rest > 0; rest = Math.floor(rest / 20)) {
    word += 'bcdfghjklmnpqrstvwxz'.charAt(rest % 20);
  }
  return `${word}a`;
}

function textOf(filler: (index: number) => string, length: number, offset: number): string {
  let text = '';
  for (let index = offset; text.length < length; index += 1) text += filler(index);
  return text.slice(0, length);
}

function bodyOf(kind: keyof typeof FILLERS, count: number, length: number): ProposalBody {
  const descriptions = Array.from({ length: count }, (_, index) => ({
    id: `row-${index}`,
    text: textOf(FILLERS[kind], length, index * length),
    type: 0,
  }));
  return {
    label: `${count} × ${length.toLocaleString('en-US')} chars, ${kind}`,
    body: JSON.stringify({ descriptions }),
  };
}

export const PROPOSAL_BODIES = {
  floodSymbols: bodyOf('symbols', 250, 3990),
  floodOrdinary: bodyOf('ordinary', 250, 3990),
  floodDistinct: bodyOf('distinct', 250, 3990),
  acceptedSymbols: bodyOf('symbols', 500, 200),
  acceptedOrdinary: bodyOf('ordinary', 500, 200),
  acceptedDistinct: bodyOf('distinct', 500, 200),
} as const satisfies Record<string, ProposalBody>;

export type ProposalBodyKind = keyof typeof PROPOSAL_BODIES;
