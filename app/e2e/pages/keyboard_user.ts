import type { Locator, Page } from 'playwright-core';

/** What holds the keyboard focus, told the way a screen reader names it (label, else text). */
export interface FocusedElement {
  readonly tag: string;
  readonly label: string;
  /** Inside an open sheet or dialog. */
  readonly inDialog: boolean;
  /** The page's body: focus has been lost. */
  readonly body: boolean;
  /** The element's outline style while focused ("none" when no ring shows). */
  readonly outline: string;
}

/** A user who only has the keyboard: Tab, Shift+Tab, Enter, Space, Escape and the arrows. */
export class KeyboardUser {
  constructor(private readonly page: Page) {}

  async press(key: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.page.keyboard.press(key);
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async focused(): Promise<FocusedElement> {
    return this.page.evaluate(() => {
      const element = document.activeElement ?? document.body;
      const labelled =
        element.getAttribute('aria-label') ??
        (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
          ? (element.labels?.[0]?.textContent ?? null)
          : element instanceof HTMLSelectElement
            ? // A label around a list holds its options' texts too: those are not its name.
              (element.labels?.[0]?.textContent?.replace(element.textContent ?? '', '') ?? null)
            : null);
      return {
        tag: element.tagName.toLowerCase(),
        label: (labelled ?? element.textContent ?? '').trim(),
        inDialog: element.closest('[role="dialog"], [role="alertdialog"]') !== null,
        body: element === document.body || element === document.documentElement,
        outline: getComputedStyle(element).outlineStyle,
      };
    });
  }

  async isFocused(target: Locator): Promise<boolean> {
    return target.evaluate((element) => element === document.activeElement);
  }

  /** Waits until `target` has the focus (it may first have to appear). */
  async waitForFocus(target: Locator, timeout = 5_000): Promise<void> {
    await target.waitFor({ timeout });
    const deadline = Date.now() + timeout;
    while (!(await this.isFocused(target))) {
      if (Date.now() > deadline) {
        const at = await this.focused();
        throw new Error(`Focus never came to the control; it is on "${at.label}" (${at.tag})`);
      }
      await this.page.waitForTimeout(50);
    }
  }

  /**
   * Presses `key` until `target` has the focus, so it proves the target is reachable that way;
   * fails after `max` presses, naming where focus was.
   */
  async moveTo(target: Locator, key = 'Tab', max = 40): Promise<void> {
    await target.waitFor();
    for (let presses = 0; presses <= max; presses++) {
      if (await this.isFocused(target)) return;
      await this.page.keyboard.press(key);
    }
    const at = await this.focused();
    throw new Error(`${key} ×${max} never reached the control; focus was on "${at.label}"`);
  }

  /** The labels focus passes through over `presses` presses of `key`. */
  async walk(presses: number, key = 'Tab'): Promise<FocusedElement[]> {
    const seen: FocusedElement[] = [];
    for (let i = 0; i < presses; i++) {
      await this.page.keyboard.press(key);
      seen.push(await this.focused());
    }
    return seen;
  }
}
