import type { BrowserContext, Page } from 'playwright-core';

/** One animation or transition the page started, with the duration the browser gave it. */
export interface MotionRecord {
  readonly kind: 'animation' | 'transition' | 'script';
  /** The keyframes' name, the transitioned property, or the script's keyframes as JSON. */
  readonly name: string;
  readonly ms: number;
  /** Tag, role, test id, vaul/sonner markers and classes of the element that moved. */
  readonly target: string;
  /** For script animations: whether they change position, size or scale (not only colour). */
  readonly moves: boolean;
}

declare global {
  interface Window {
    __kuvelMotion?: MotionRecord[];
  }
}

/**
 * Makes every page of `context` note each CSS animation and transition as it starts (with its
 * computed duration, which is where a reduced-motion rule shows) and each `element.animate` call.
 */
export async function recordMotion(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const records: MotionRecord[] = [];
    window.__kuvelMotion = records;
    const millis = (list: string) =>
      list.split(',').map((time) => {
        const text = time.trim();
        return text.endsWith('ms') ? Number.parseFloat(text) : Number.parseFloat(text) * 1000;
      });
    const describe = (element: EventTarget | null) => {
      if (!(element instanceof Element)) return '';
      const markers = Array.from(element.attributes)
        .map((attribute) => attribute.name)
        .filter((name) => name.startsWith('data-vaul-') || name.startsWith('data-sonner-'));
      return [
        element.tagName.toLowerCase(),
        element.getAttribute('role'),
        element.getAttribute('data-testid'),
        ...markers,
        typeof element.className === 'string' ? element.className : '',
      ]
        .filter(Boolean)
        .join(' ');
    };
    const durationOf = (names: string, durations: string, name: string) => {
      const list = names.split(',').map((entry) => entry.trim());
      let index = list.indexOf(name);
      if (index < 0) index = list.indexOf('all');
      const all = millis(durations);
      return all[Math.max(0, index) % all.length] ?? 0;
    };
    document.addEventListener(
      'animationstart',
      (event) => {
        if (!(event.target instanceof Element)) return;
        const style = getComputedStyle(event.target);
        records.push({
          kind: 'animation',
          name: event.animationName,
          ms: durationOf(style.animationName, style.animationDuration, event.animationName),
          target: describe(event.target),
          moves: true,
        });
      },
      true,
    );
    document.addEventListener(
      'transitionrun',
      (event) => {
        if (!(event.target instanceof Element)) return;
        const style = getComputedStyle(event.target);
        records.push({
          kind: 'transition',
          name: event.propertyName,
          ms: durationOf(style.transitionProperty, style.transitionDuration, event.propertyName),
          target: describe(event.target),
          moves: true,
        });
      },
      true,
    );
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      const text = JSON.stringify(keyframes);
      records.push({
        kind: 'script',
        name: text,
        ms: Number(animation.effect?.getComputedTiming().duration ?? 0),
        target: describe(this),
        moves: /transform|translate|scale|rotate|width|height|top|left/.test(text),
      });
      return animation;
    };
  });
}

export async function recordedMotion(page: Page): Promise<MotionRecord[]> {
  return page.evaluate(() => [...(window.__kuvelMotion ?? [])]);
}
