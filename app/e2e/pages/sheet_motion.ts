import type { ElementHandle, Locator, Page } from 'playwright-core';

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

/**
 * Taps the middle of `field` the moment nothing covers it any more (a sheet sliding away above
 * it), as a quick finger does, without waiting for anything else to finish. The field is an
 * element found beforehand: while a sheet above it is open, the page below is hidden from the
 * accessibility tree, so a role locator would only find it once that sheet has gone.
 */
export async function tapOnceUncovered(page: Page, field: ElementHandle<Element>): Promise<void> {
  const point = await page.waitForFunction(
    (element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit) ? { x, y } : null;
    },
    field,
    { polling: 'raf' },
  );
  const { x, y } = (await point.jsonValue()) ?? { x: 0, y: 0 };
  await page.mouse.click(x, y);
}
