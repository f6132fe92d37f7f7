/*
 * Checks which descriptions leave the device when categories are proposed, and how they are split
 * into requests. A fake backend keeps what it was sent and answers with ids derived from the row
 * ids, so a test can look at both the requests and the resulting map. The limits come from the
 * shared contract, so the expectations follow them when they change.
 */
import { MAX_CATEGORY_PROPOSAL_TEXT_LENGTH } from '@kuvel/contract/field_limits';
import { MAX_CATEGORY_PROPOSALS } from '@kuvel/contract/route_table';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../platform/json_readers.ts';
import type { ImportRow } from '../domain/import_rows.ts';
import { remoteCategoryWordProposals } from './category_word_proposals.ts';

interface SentDescription {
  readonly id: string;
  readonly text: string;
  readonly type: number;
}

/**
 * Only the id, title and type matter here; `categoryName` stays null, as for a row whose file
 * names no category.
 */
function rowOf(id: string, title: string | null, type: ImportRow['type'] = 'expense'): ImportRow {
  const day = { year: 2026, month: 1, day: 2, hour: null, minute: null };
  return { rowNumber: 1, id, type, amount: 1000, day, title, notes: null, categoryName: null };
}

/** A backend that records each request and proposes "c-<id>" for every description it gets. */
function recordingBackend() {
  const requests: SentDescription[][] = [];
  const api = {
    async postJson(_path: string, body: JsonMap) {
      const descriptions = (body as { descriptions: SentDescription[] }).descriptions;
      requests.push(descriptions);
      return { proposals: descriptions.map((d) => ({ id: d.id, categoryId: `c-${d.id}` })) };
    },
  };
  return { api, requests };
}

describe('category word proposals sent to the backend', () => {
  it('sends descriptions within the backend limits, in requests of at most the most it takes', async () => {
    // Nine characters repeated 40 times give 360, more than the text limit, so these descriptions
    // have to be cut.
    const long = 'PAGO PSE '.repeat(40);
    // Three rows more than one request takes, which forces a second request of 3. Even rows have
    // the long text, and `r1` is the only income, so the type can be checked too.
    const rows = Array.from({ length: MAX_CATEGORY_PROPOSALS + 3 }, (_, i) =>
      rowOf(`r${i}`, i % 2 === 0 ? long : `UBER ${i}`, i === 1 ? 'income' : 'expense'),
    );
    const { api, requests } = recordingBackend();
    const proposals = await remoteCategoryWordProposals(api).propose(rows);
    expect(requests.map((r) => r.length)).toEqual([MAX_CATEGORY_PROPOSALS, 3]);
    const sent = requests.flat();
    expect(Math.max(...sent.map((d) => d.text.length))).toBe(MAX_CATEGORY_PROPOSAL_TEXT_LENGTH);
    expect(sent[0]?.text).toBe(long.slice(0, MAX_CATEGORY_PROPOSAL_TEXT_LENGTH));
    expect(sent.slice(1, 3)).toEqual([
      { id: 'r1', text: 'UBER 1', type: 1 },
      { id: 'r2', text: long.slice(0, MAX_CATEGORY_PROPOSAL_TEXT_LENGTH), type: 0 },
    ]);
    expect(proposals.size).toBe(rows.length);
    // Row `r502` exists only if the limit is at least 500. With exactly 500 it is the last row and
    // comes from the second request, which shows that the replies are merged.
    expect(proposals.get('r502')).toBe('c-r502');
  });

  // The last value is the text expected in the request, or null when the row must be left out. The
  // emoji takes two UTF-16 units and only the first fits, so the cut drops that half too and
  // leaves the letters alone.
  it.each([
    ['no description', null, null],
    ['a blank description', '   ', null],
    [
      'an emoji cut by the limit',
      `${'a'.repeat(MAX_CATEGORY_PROPOSAL_TEXT_LENGTH - 1)}😀`,
      'a'.repeat(MAX_CATEGORY_PROPOSAL_TEXT_LENGTH - 1),
    ],
    ['a lone surrogate', 'pago \uD800 tienda', null],
  ])(
    'with %s, sends what the backend accepts or leaves the row out',
    async (_case, title, text) => {
      const { api, requests } = recordingBackend();
      // The ordinary row travels along with the odd one and must still get its proposal.
      const proposals = await remoteCategoryWordProposals(api).propose([
        rowOf('odd', title),
        rowOf('plain', 'ALMUERZO'),
      ]);
      const sent = requests.flat();
      expect(sent.find((d) => d.id === 'odd')?.text ?? null).toBe(text);
      expect(sent.find((d) => d.id === 'plain')?.text).toBe('ALMUERZO');
      expect(proposals.get('plain')).toBe('c-plain');
    },
  );
});
