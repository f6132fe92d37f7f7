// Lighthouse against a Chromium that Playwright started with a remote-debugging port: mobile
// emulation and simulated throttling (Lighthouse's defaults).
import lighthouse from 'lighthouse';

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type LighthouseCategory = (typeof LIGHTHOUSE_CATEGORIES)[number];

/** Category scores from 0 to 100. `keepStorage` audits as the signed-in user of that browser. */
export async function lighthouseScores(
  url: string,
  port: number,
  options: { keepStorage: boolean },
): Promise<Record<LighthouseCategory, number>> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...LIGHTHOUSE_CATEGORIES],
    disableStorageReset: options.keepStorage,
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse failed on ${url}: ${runtimeError.message}`);
  const score = (id: LighthouseCategory) => Math.round((categories[id]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
  };
}
