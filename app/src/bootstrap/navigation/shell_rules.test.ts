/*
 * Checks the shell's location rules as pure functions: which menu entry is highlighted, where back
 * leads, and where the button and panel sit. The highlight cases run against the real menu list,
 * so reordering or inserting entries shifts the expected indices.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_MENU_ENTRIES, SIGN_OUT_LABEL } from './menu_entries.ts';
import {
  MENU_BUTTON_SIZE,
  menuPositionFor,
  selectedIndexFor,
  shellBackTarget,
} from './shell_rules.ts';

describe('selectedIndexFor', () => {
  // `/products` reaches 1 through `alsoAt`; the unknown and empty locations match nothing, and
  // `Math.max(-1, 0)` turns that into 0.
  it.each([
    ['/', 0],
    ['/products', 1],
    ['/comparador', 1],
    ['/chat', 2],
    ['/chat/abc', 2],
    ['/transactions', 3],
    ['/transactions?mes=2026-09', 3],
    ['/recurring', 4],
    ['/budgets', 5],
    ['/savings', 6],
    ['/savings/g-1', 6],
    ['/debts', 7],
    ['/debts/d-1', 7],
    ['/categories', 8],
    ['/reports', 9],
    ['/settings', 10],
    ['/unknown', 0],
    ['', 0],
  ])('%s highlights entry %i', (location, index) => {
    expect(selectedIndexFor(location, SCREEN_MENU_ENTRIES)).toBe(index);
  });
});

describe('shellBackTarget', () => {
  it.each([
    ['/debts/d-1', '/debts'],
    ['/savings/g-1', '/savings'],
    ['/savings', '/'],
    ['/debts', '/'],
    ['/chat', '/'],
    ['/budgets', '/'],
    ['/comparador', '/'],
    ['/recurring', '/transactions'],
    ['/reports', '/'],
    ['/', null],
  ])('back from %s goes to %s', (location, target) => {
    expect(shellBackTarget(location)).toBe(target);
  });
});

describe('menuPositionFor', () => {
  // Elsewhere than the chat: panel 16 + 56 + 8 = 80, band 16 + 56 + 12 = 84. On the chat the panel
  // is at 112 + 56 + 8 = 176.
  it.each([
    ['/chat', 112, 176, 0],
    ['/chat/session', 112, 176, 0],
    ['/', 16, 80, 84],
    ['/settings', 16, 80, 84],
    ['/transactions', 16, 80, 84],
  ])(
    '%s puts the button at %i, the panel at %i and keeps a %i px band',
    (location, fabBottom, panelBottom, dockHeight) => {
      expect(menuPositionFor(location)).toEqual({ fabBottom, panelBottom, dockHeight });
    },
  );

  it('keeps the resting button inside the band and the open panel above the button', () => {
    for (const location of ['/', '/transactions', '/comparador', '/chat']) {
      const { fabBottom, panelBottom, dockHeight } = menuPositionFor(location);
      expect(panelBottom).toBeGreaterThan(fabBottom + MENU_BUTTON_SIZE);
      // A zero height means no band is kept, so there is nothing to compare on the chat.
      if (dockHeight > 0) expect(dockHeight).toBeGreaterThan(fabBottom + MENU_BUTTON_SIZE);
    }
  });
});

describe('the menu entries', () => {
  it('name each screen once, with a path of its own', () => {
    const labels = SCREEN_MENU_ENTRIES.map((entry) => entry.label);
    const paths = SCREEN_MENU_ENTRIES.map((entry) => entry.path);
    // A duplicate would collapse in the set and make it smaller than the list.
    expect(new Set(labels).size).toBe(labels.length);
    expect(new Set(paths).size).toBe(paths.length);
    expect(labels).not.toContain(SIGN_OUT_LABEL);
  });

  it('highlight each entry at its own path', () => {
    SCREEN_MENU_ENTRIES.forEach((entry, index) => {
      // The first matching entry wins, so a path that starts with an earlier entry's path would
      // highlight that earlier one.
      expect(selectedIndexFor(entry.path, SCREEN_MENU_ENTRIES)).toBe(index);
    });
  });
});
