import type { Page } from 'playwright-core';

/**
 * The day-two layout rules, measured in the page as it is now:
 * - every control's hit area is at least 44×44 CSS px (probed with hit tests, so a larger
 *   invisible hit area around a smaller visible shape counts) and nothing covers its centre;
 * - no two visible controls overlap;
 * - no text is cut by its box or by a clipping ancestor, and nothing runs off the screen sideways;
 * - a row that scrolls sideways and cuts its content shows it with a fade;
 * - with every scroller at its end, and at rest where the page stands, no text or control is
 *   seen under the round menu button (a band the shell keeps over the page there hides it);
 * - every entry of the open menu can be scrolled whole into view and tapped, and the last one is
 *   in sight as the menu opens unless the panel fades to show that it scrolls;
 * - a selected chip or tab stands out from its track by at least 3:1;
 * - a field's hint is plainly fainter than a filled value.
 * Only the top dialog is measured while one is open (the page under it is inert).
 */
export async function layoutFindings(page: Page): Promise<string[]> {
  return page.evaluate(measureLayout, MIN_TARGET);
}

const MIN_TARGET = 44;

function measureLayout(minTarget: number): string[] {
  const findings: string[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const CONTROLS =
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role="menuitem"], [role="slider"]';

  const dialogs = [
    ...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]'),
  ]
    .filter((d) => d.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    .filter((d) => d.closest('[inert]') === null);
  const menu = document.querySelector<HTMLElement>('nav[aria-label="Menú principal"]');
  const menuOpen =
    menu !== null &&
    menu.closest('[inert]') === null &&
    menu.getAttribute('aria-hidden') !== 'true';
  // The open menu covers the page like a dialog.
  const root: HTMLElement =
    dialogs.at(-1) ?? (menuOpen ? (menu.parentElement ?? document.body) : document.body);
  // Its turned box is larger than its round shape; what may lie under it has its own rule.
  const menuButton = document.querySelector<HTMLElement>(
    'button[aria-label="Abrir menú"], button[aria-label="Cerrar menú"]',
  );
  const fab = menuOpen
    ? null
    : document.querySelector<HTMLElement>('button[aria-label="Abrir menú"]');

  const describe = (el: Element): string => {
    const label =
      el.getAttribute('aria-label') ??
      (el as HTMLInputElement).placeholder ??
      el.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ??
      '';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role} "${label || (el as HTMLElement).className.toString().slice(0, 40)}"`;
  };
  /** On screen for a sighted user: not hidden, not inert, not a visually hidden text for readers. */
  const shown = (el: Element): boolean => {
    if (el.closest('[inert], [aria-hidden="true"]') !== null) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 2 || r.height <= 2) return false;
    const style = getComputedStyle(el);
    return style.clipPath !== 'inset(50%)' && style.clip !== 'rect(0px, 0px, 0px, 0px)';
  };
  const overflowOf = (style: CSSStyleDeclaration): [string, string] => [
    style.overflowX,
    style.overflowY,
  ];
  const clipsX = (style: CSSStyleDeclaration) => overflowOf(style)[0] !== 'visible';
  const clipsY = (style: CSSStyleDeclaration) => overflowOf(style)[1] !== 'visible';
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';

  const opaque = (e: Element) => {
    const match = getComputedStyle(e)
      .backgroundColor.match(/[\d.]+/g)
      ?.map(Number);
    return match !== undefined && (match.length < 4 || (match[3] ?? 0) >= 1);
  };
  const fixed = (e: Element) => getComputedStyle(e).position === 'fixed';
  /**
   * Where the page's own content ends on screen: the top of an opaque band fixed across the
   * whole foot of the screen (the one the shell keeps for its menu button), else the screen's
   * foot. Content that scrolls beneath such a band is a scroll away, like content past the edge.
   */
  const pageFloor = [...document.body.querySelectorAll<HTMLElement>('*')]
    .filter(
      (e) =>
        root === document.body &&
        fixed(e) &&
        e.closest('[inert]') === null &&
        e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        opaque(e) &&
        e.querySelector(CONTROLS) === null,
    )
    .map((e) => e.getBoundingClientRect())
    .filter((r) => r.left <= 1 && r.right >= vw - 1 && r.bottom >= vh - 1 && r.height < vh / 4)
    .reduce((floor, r) => Math.min(floor, r.top), vh);

  /** The part of `el` its clipping ancestors and the screen let show. */
  const visibleRect = (el: Element): DOMRect | null => {
    const r = el.getBoundingClientRect();
    let left = r.left;
    let top = r.top;
    let right = r.right;
    let bottom = r.bottom;
    // Content inside a fixed layer stands above the page's bands; the page's own stops at them.
    let inFixedLayer = fixed(el);
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const style = getComputedStyle(a);
      const ar = a.getBoundingClientRect();
      if (clipsX(style)) {
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
      }
      if (clipsY(style)) {
        top = Math.max(top, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
      if (fixed(a)) {
        inFixedLayer = true;
        break;
      }
    }
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, vw);
    bottom = Math.min(bottom, inFixedLayer ? vh : pageFloor);
    if (right - left < 1 || bottom - top < 1) return null;
    return new DOMRect(left, top, right - left, bottom - top);
  };
  const intersection = (a: DOMRect, b: DOMRect): number =>
    Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
    Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

  const parseColor = (value: string): [number, number, number, number] => {
    const canvas = document.createElement('canvas').getContext('2d');
    if (canvas === null) return [0, 0, 0, 0];
    canvas.fillStyle = '#000';
    canvas.fillStyle = value;
    const normal = canvas.fillStyle;
    if (normal.startsWith('#')) {
      const n = Number.parseInt(normal.slice(1), 16);
      return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
    }
    const parts = normal.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const blend = (
    top: [number, number, number, number],
    under: [number, number, number],
  ): [number, number, number] => [
    top[0] * top[3] + under[0] * (1 - top[3]),
    top[1] * top[3] + under[1] * (1 - top[3]),
    top[2] * top[3] + under[2] * (1 - top[3]),
  ];
  /** The opaque colour behind `el`'s content: its background over its ancestors'. */
  const backdrop = (el: Element | null): [number, number, number] => {
    const layers: [number, number, number, number][] = [];
    for (let e = el; e !== null; e = e.parentElement) {
      const c = parseColor(getComputedStyle(e).backgroundColor);
      if (c[3] > 0) layers.push(c);
      if (c[3] >= 1) break;
    }
    const body = parseColor(getComputedStyle(document.body).backgroundColor);
    let colour: [number, number, number] =
      body[3] > 0 ? [body[0], body[1], body[2]] : [255, 255, 255];
    for (const layer of layers.reverse()) colour = blend(layer, colour);
    return colour;
  };
  const luminance = ([r, g, b]: [number, number, number]): number => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const contrast = (a: [number, number, number], b: [number, number, number]): number => {
    const [la, lb] = [luminance(a), luminance(b)];
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  };

  const controls = [...root.querySelectorAll<HTMLElement>(CONTROLS)]
    .map((el) => {
      // A visually hidden input is operated through its label.
      const r = el.getBoundingClientRect();
      const label = (el as HTMLInputElement).labels?.[0];
      return r.width <= 2 && r.height <= 2 && label !== undefined ? label : el;
    })
    .filter((el) => el !== fab && shown(el));
  const controlSet = new Set<Element>(controls);
  const insideControl = (el: Element) => {
    for (let a = el.parentElement; a !== null; a = a.parentElement)
      if (controlSet.has(a)) return true;
    return false;
  };

  // At rest, a control on screen is not partly hidden under another layer (the menu button aside:
  // what lies under it is scrolled clear, see below).
  const pointOf = (el: Element, x: number, y: number): 'own' | 'menu' | 'other' => {
    const hit = document.elementFromPoint(x, y);
    if (hit === null || el.contains(hit)) return 'own';
    if ([...((el as HTMLInputElement).labels ?? [])].some((l) => l.contains(hit))) return 'own';
    return menuButton?.contains(hit) ? 'menu' : 'other';
  };
  const hiddenBeneath = new Set<Element>();
  for (const el of controls) {
    if (insideControl(el)) continue;
    const whole = el.getBoundingClientRect();
    const seen = visibleRect(el);
    if (seen === null) continue;
    // Cut by a scroller's edge or the screen's is a scroll away from whole, not covered; its
    // visible part still tells whether it lies beneath another layer (a swipe row's actions).
    const cut = seen.width * seen.height < whole.width * whole.height - 1;
    const r = cut ? seen : whole;
    const points: [number, number][] = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + r.width / 4, r.top + r.height / 4],
      [r.right - r.width / 4, r.top + r.height / 4],
      [r.left + r.width / 4, r.bottom - r.height / 4],
      [r.right - r.width / 4, r.bottom - r.height / 4],
    ];
    const kinds = points.map(([x, y]) => pointOf(el, x, y));
    if (!kinds.includes('own')) hiddenBeneath.add(el);
    const covered = points.find((_, i) => kinds[i] === 'other');
    if (!cut && kinds.includes('own') && covered !== undefined) {
      const hit = document.elementFromPoint(covered[0], covered[1]);
      findings.push(
        `${describe(el)} is partly covered at rest by ${hit === null ? 'nothing' : describe(hit)}`,
      );
    }
  }

  // Hit areas and covered controls: each control centred in its scrollers, then probed.
  const scrollers = [document.scrollingElement, ...root.querySelectorAll('*')].filter(
    (e): e is Element => e !== null,
  );
  const savedScroll = scrollers.map((e) => [e.scrollLeft, e.scrollTop] as const);
  for (const el of controls) {
    if (insideControl(el)) continue;
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const owns = (hit: Element | null) =>
      hit !== null &&
      (el.contains(hit) ||
        [...((el as HTMLInputElement).labels ?? [])].some((l) => l.contains(hit)));
    const centre = document.elementFromPoint(cx, cy);
    if (!owns(centre)) {
      // Wholly under another layer (a swipe row's actions under the row) is not on screen;
      // partly under one is covered.
      const inner: [number, number][] = [
        [r.left + r.width / 4, r.top + r.height / 4],
        [r.right - r.width / 4, r.top + r.height / 4],
        [r.left + r.width / 4, r.bottom - r.height / 4],
        [r.right - r.width / 4, r.bottom - r.height / 4],
      ];
      if (inner.some(([x, y]) => owns(document.elementFromPoint(x, y)))) {
        findings.push(
          `${describe(el)} is partly covered by ${centre === null ? 'nothing' : describe(centre)}`,
        );
      }
      continue;
    }
    // Through the centre across and down: a round 44 px button passes, a 30 px one does not.
    const half = minTarget / 2 - 1;
    const probes: [number, number][] = [
      [cx - half, cy],
      [cx + half, cy],
      [cx, cy - half],
      [cx, cy + half],
    ];
    const onScreen = probes.filter(([x, y]) => x >= 0 && y >= 0 && x < vw && y < vh);
    const missed = onScreen.find(([x, y]) => !owns(document.elementFromPoint(x, y)));
    if (missed !== undefined) {
      const hit = document.elementFromPoint(missed[0], missed[1]);
      findings.push(
        `${describe(el)} has a hit area under ${minTarget}×${minTarget} (shape ${Math.round(r.width)}×${Math.round(r.height)}; ${hit === null ? 'nothing' : describe(hit)} at ${Math.round(missed[0] - cx)},${Math.round(missed[1] - cy)} from its centre)`,
      );
    }
  }
  scrollers.forEach((e, i) => {
    const [left, top] = savedScroll[i] ?? [0, 0];
    e.scrollLeft = left;
    e.scrollTop = top;
  });

  // Controls overlapping each other at rest.
  const rects = controls
    .filter((el) => !insideControl(el))
    .map((el) => [el, visibleRect(el)] as const)
    .filter((pair): pair is readonly [HTMLElement, DOMRect] => pair[1] !== null);
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      const [a, ar] = rects[i]!;
      const [b, br] = rects[j]!;
      if (a.contains(b) || b.contains(a) || a === menuButton || b === menuButton) continue;
      if (intersection(ar, br) > 4) findings.push(`${describe(a)} overlaps ${describe(b)}`);
    }
  }

  // Text: clipped by its own box or a clipping ancestor, or off the screen sideways.
  const texts = [...root.querySelectorAll<HTMLElement>('*')].filter(
    (el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
      shown(el),
  );
  // Text drawn over a control (a layer that lets taps through still hides what is under it).
  const restRects = rects.filter(([el]) => !hiddenBeneath.has(el) && el !== menuButton);
  for (const text of texts) {
    if (text.closest('nav[aria-label="Menú principal"]') !== null || menuButton?.contains(text))
      continue;
    const tr = visibleRect(text);
    if (tr === null) continue;
    for (const [control, cr] of restRects) {
      if (control.contains(text) || text.contains(control)) continue;
      if (intersection(tr, cr) > 4)
        findings.push(`${describe(text)} is drawn over ${describe(control)}`);
    }
  }

  for (const el of texts) {
    const style = getComputedStyle(el);
    const lineClamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    const ellipsis = style.textOverflow === 'ellipsis';
    if (
      clipsX(style) &&
      !scrolls(style.overflowX) &&
      !ellipsis &&
      el.scrollWidth > el.clientWidth + 1
    ) {
      findings.push(`${describe(el)} is cut at its right edge`);
      continue;
    }
    if (
      clipsY(style) &&
      !scrolls(style.overflowY) &&
      !lineClamped &&
      el.scrollHeight > el.clientHeight + 2
    ) {
      findings.push(`${describe(el)} is cut at its bottom edge`);
      continue;
    }
    const r = el.getBoundingClientRect();
    let sideways = false;
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (scrolls(s.overflowX)) {
        sideways = true;
        break;
      }
      if (s.overflowX === 'hidden' || s.overflowX === 'clip') {
        const ar = a.getBoundingClientRect();
        if (r.left < ar.left - 1 || r.right > ar.right + 1) {
          findings.push(`${describe(el)} is cut by ${describe(a)}`);
        }
        break;
      }
    }
    if (!sideways && (r.left < -1 || r.right > vw + 1) && r.width > 0) {
      findings.push(`${describe(el)} runs off the screen`);
    }
  }
  const page = document.scrollingElement;
  if (page !== null && page.scrollWidth > page.clientWidth + 1) {
    findings.push(`the page scrolls sideways (${page.scrollWidth} > ${page.clientWidth})`);
  }

  // Sideways scrollers that cut their content say so with a fade.
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(el);
    if (!scrolls(style.overflowX) || el.scrollWidth <= el.clientWidth + 1 || !shown(el)) continue;
    if (el.clientHeight > vh / 2) continue;
    const fade =
      style.maskImage !== 'none' ||
      (style as CSSStyleDeclaration & { webkitMaskImage?: string }).webkitMaskImage !== 'none' ||
      ['::before', '::after'].some((p) =>
        getComputedStyle(el.parentElement ?? el, p).backgroundImage.includes('gradient'),
      );
    if (!fade) findings.push(`${describe(el)} scrolls sideways without a fade`);
  }

  // Seen under the menu button where the page stands: with the button itself out of the way, what
  // a hit test finds at the overlap is the text or control, not a layer above it.
  if (fab !== null && shown(fab) && root === document.body) {
    const fr = fab.getBoundingClientRect();
    const display = fab.style.display;
    fab.style.display = 'none';
    for (const el of [...controls, ...texts]) {
      if (fab.contains(el) || el.closest('nav[aria-label="Menú principal"]') !== null) continue;
      const r = visibleRect(el);
      if (r === null || intersection(r, fr) <= 0) continue;
      const left = Math.max(r.left, fr.left);
      const right = Math.min(r.right, fr.right);
      const top = Math.max(r.top, fr.top);
      const bottom = Math.min(r.bottom, fr.bottom);
      const probes: [number, number][] = [
        [(left + right) / 2, (top + bottom) / 2],
        [left + 1, top + 1],
        [right - 1, top + 1],
        [left + 1, bottom - 1],
        [right - 1, bottom - 1],
      ];
      const seen = probes.some(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el.contains(hit) || hit.contains(el));
      });
      if (seen) findings.push(`${describe(el)} lies under the menu button at rest`);
    }
    fab.style.display = display;
  }

  // The open menu: each entry scrolled into view lies whole on the screen and in its panel, and a
  // tap at its centre reaches it.
  if (menuOpen && root !== document.body) {
    const entries = [...menu.querySelectorAll<HTMLElement>('button, a[href]')];
    const panelScroll = [menu.scrollLeft, menu.scrollTop] as const;
    // As it opens, the last entry is in sight, or the panel shows that it scrolls.
    menu.scrollTop = 0;
    const last = entries.at(-1);
    const menuStyle = getComputedStyle(menu) as CSSStyleDeclaration & { webkitMaskImage?: string };
    const fades =
      menuStyle.maskImage !== 'none' || (menuStyle.webkitMaskImage ?? 'none') !== 'none';
    if (last !== undefined && !fades) {
      const r = last.getBoundingClientRect();
      const pr = menu.getBoundingClientRect();
      if (r.top < Math.max(pr.top, 0) - 1 || r.bottom > Math.min(pr.bottom, vh) + 1) {
        findings.push(
          `menu entry ${describe(last)} is out of sight until the menu is scrolled, with nothing to say so`,
        );
      }
    }
    for (const entry of entries) {
      entry.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      const r = entry.getBoundingClientRect();
      const pr = menu.getBoundingClientRect();
      const onScreen = r.top >= -1 && r.left >= -1 && r.bottom <= vh + 1 && r.right <= vw + 1;
      const inPanel = r.top >= pr.top - 1 && r.bottom <= pr.bottom + 1;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const reached = hit !== null && entry.contains(hit);
      if (!onScreen || !inPanel || !reached) {
        const where = !onScreen ? 'off the screen' : !inPanel ? 'cut by the panel' : 'covered';
        findings.push(`menu entry ${describe(entry)} cannot be reached (${where})`);
      }
    }
    menu.scrollLeft = panelScroll[0];
    menu.scrollTop = panelScroll[1];
  }

  // Under the menu button with every scroller at its end.
  if (fab !== null && shown(fab) && root === document.body) {
    for (const e of scrollers) {
      e.scrollTop = e.scrollHeight;
    }
    const fr = fab.getBoundingClientRect();
    for (const el of [...controls, ...texts]) {
      if (fab.contains(el) || el.closest('nav[aria-label="Menú principal"]') !== null) continue;
      const r = visibleRect(el);
      if (r !== null && intersection(r, fr) > 0) {
        findings.push(`${describe(el)} lies under the menu button at the end of the page`);
      }
    }
    scrollers.forEach((e, i) => {
      const [left, top] = savedScroll[i] ?? [0, 0];
      e.scrollLeft = left;
      e.scrollTop = top;
    });
  }

  // Selected chips and tabs against their track; hints against values.
  const selected = root.querySelectorAll<HTMLElement>(
    '[aria-pressed="true"], [aria-selected="true"], [role="radio"][aria-checked="true"], [role="tab"][aria-selected="true"]',
  );
  for (const el of selected) {
    if (!shown(el)) continue;
    const own = parseColor(getComputedStyle(el).backgroundColor);
    if (own[3] === 0) continue;
    const track = backdrop(el.parentElement);
    const chip = blend(own, track);
    const border = parseColor(getComputedStyle(el).borderTopColor);
    const borderWidth = Number.parseFloat(getComputedStyle(el).borderTopWidth);
    const edge = borderWidth > 0 && border[3] > 0 ? contrast(blend(border, track), track) : 0;
    const ratio = contrast(chip, track);
    if (ratio < 3 && edge < 3) {
      findings.push(`selected ${describe(el)} stands out ${ratio.toFixed(2)}:1 from its track`);
    }
  }
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input[placeholder], textarea[placeholder]',
  )) {
    if (el.placeholder === '' || el.value !== '' || !shown(el)) continue;
    const bg = backdrop(el);
    // Against the field's or the page's text colour: an empty field may dim its own until filled.
    const value = Math.max(
      ...[el, document.body].map((e) =>
        contrast(blend(parseColor(getComputedStyle(e).color), bg), bg),
      ),
    );
    const hintStyle = getComputedStyle(el, '::placeholder');
    const hintColour = parseColor(hintStyle.color);
    const opacity = Number.parseFloat(hintStyle.opacity || '1');
    const hint = contrast(
      blend([hintColour[0], hintColour[1], hintColour[2], hintColour[3] * opacity], bg),
      bg,
    );
    if (hint > value * 0.6) {
      findings.push(
        `the hint "${el.placeholder}" reads like a value (${hint.toFixed(1)}:1 against ${value.toFixed(1)}:1)`,
      );
    }
  }
  return [...new Set(findings)];
}
