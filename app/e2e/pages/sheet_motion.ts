import type { Locator } from 'playwright-core';

/** Waits until a sheet has slid into place: its top edge stops moving. */
export async function waitForSheetSettled(sheet: Locator, timeout = 5_000): Promise<void> {
  await sheet.waitFor();
  const deadline = Date.now() + timeout;
  let previous = Number.NaN;
  while (Date.now() < deadline) {
    const box = await sheet.boundingBox();
    const top = box?.y ?? Number.NaN;
    if (top === previous) return;
    previous = top;
    await sheet.page().waitForTimeout(120);
  }
  throw new Error('The sheet did not settle');
}
