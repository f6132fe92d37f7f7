/*
 * Pins the shell's location rules as tables: which menu entry is highlighted, where back leads,
 * and how far the menu sits from the bottom edge. The functions are pure, so each row is just a
 * location and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { menuPositionFor, selectedIndexFor, shellBackTarget } from './shell_rules.ts';

describe('selectedIndexFor', () => {
  // Sub-paths take the index of their prefix, and a location that matches no prefix, the empty one
  // included, falls back to 0.
  it.each([
    ['/', 0],
    ['/products', 1],
    ['/comparador', 1],
    ['/chat', 2],
    ['/chat/abc', 2],
    ['/transactions', 3],
    ['/budgets', 4],
    ['/savings', 5],
    ['/savings/g-1', 5],
    ['/debts', 6],
    ['/debts/d-1', 6],
    ['/categories', 7],
    ['/settings', 8],
    ['/reports', 9],
    ['/unknown', 0],
    ['', 0],
  ])('%s highlights entry %i', (location, index) => {
    expect(selectedIndexFor(location)).toBe(index);
  });
});

describe('shellBackTarget', () => {
  // A detail page goes back to its list first; only the list itself goes back to `/`, where null
  // ends the chain.
  it.each([
    ['/debts/d-1', '/debts'],
    ['/savings/g-1', '/savings'],
    ['/savings', '/'],
    ['/debts', '/'],
    ['/chat', '/'],
    ['/budgets', '/'],
    ['/comparador', '/'],
    ['/', null],
  ])('back from %s goes to %s', (location, target) => {
    expect(shellBackTarget(location)).toBe(target);
  });
});

describe('menuPositionFor', () => {
  it.each([
    ['/chat', 112, 176],
    ['/chat/session', 112, 176],
    ['/', 36, 100],
    ['/settings', 36, 100],
  ])('%s puts the button at %i and the panel at %i', (location, fabBottom, panelBottom) => {
    expect(menuPositionFor(location)).toEqual({ fabBottom, panelBottom });
  });
});
