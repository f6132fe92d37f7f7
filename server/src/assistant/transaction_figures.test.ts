/*
 * Runs `settleFigures` over a source that only counts its reading rounds, so the loop's retries,
 * errors and limit show without a database.
 */
import { describe, expect, it } from 'vitest';
import { RowFigures } from './row_figures.ts';
import { settleFigures } from './transaction_figures.ts';

/** A source that lacks figures for its first `rounds` reading rounds. */
class LackingFigures extends RowFigures {
  read = 0;
  constructor(private readonly rounds: number) {
    super([]);
  }
  override lacking(): boolean {
    return this.read < this.rounds;
  }
  override async readLacking(): Promise<void> {
    this.read += 1;
  }
}

describe('settling an answer over figures read in rounds', () => {
  it('computes again after each round and keeps the answer of the complete one', async () => {
    const figures = new LackingFigures(2);
    let computed = 0;
    // Rounds 1 and 2 compute while something is lacking and then read; round 3 finds nothing
    // lacking, so the third value is returned after two reads.
    expect(await settleFigures(figures, () => (computed += 1))).toBe(3);
    expect(figures.read).toBe(2);
  });

  it('retries an answer that failed on figures half read, and rethrows one that fails on all', async () => {
    const half = new LackingFigures(1);
    const answer = () => {
      if (half.lacking()) throw new Error('half read');
      return 'listo';
    };
    expect(await settleFigures(half, answer)).toBe('listo');
    // With 0 rounds nothing is lacking from the start, so the error is the answer's own.
    await expect(
      settleFigures(new LackingFigures(0), () => {
        throw new Error('wrong');
      }),
    ).rejects.toThrow('wrong');
  });

  it('gives up on an answer that never stops asking', async () => {
    // The loop stops at round 8, long before 1000.
    await expect(settleFigures(new LackingFigures(1_000), () => 'x')).rejects.toThrow(
      'kept asking',
    );
  });
});
