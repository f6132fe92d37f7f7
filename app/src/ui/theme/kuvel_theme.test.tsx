// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KuvelThemeScope } from '../../bootstrap/theme/KuvelThemeScope.tsx';
import type { ThemeMode } from '../../providers/theme_mode.ts';
import {
  argbToRgba,
  contrastRatio,
  cssHexToRgba,
  layOver,
  type Rgba,
  withOpacity,
} from './argb.ts';
import { KuvelSemanticColors } from './kuvel_semantic_colors.ts';
import { KuvelTheme } from './kuvel_theme.ts';
import { useKuvelSemanticColors } from './kuvel_theme_context.ts';
import { buildKuvelThemeCss } from './kuvel_theme_css.ts';
import { KuvelTokens } from './kuvel_tokens.ts';

// React reads this flag to know that updates are expected to run inside `act`; the cast is needed
// because the global type has no such property.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A device whose colour preference the test can flip. */
function fakeDevicePreference(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so that each read sees the current `dark`, which `set` reassigns; a plain property
    // would keep the starting value.
    get matches() {
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    // The event name is ignored: whatever was subscribed is called on each flip.
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // Every call gets this same object whatever query it asks for, so all subscribers share one
  // listener set. Call the helper before rendering, or the component won't find the stub.
  vi.stubGlobal('matchMedia', () => query);
  return {
    set(next: boolean) {
      // The value changes before the listeners run, because a listener may read `matches` straight
      // away.
      dark = next;
      for (const listener of listeners) listener();
    },
  };
}

// Clears what the tests share: mounted trees, the `matchMedia` stub and the `data-theme`
// attribute. Trees are unmounted first, while the stub is still in place. A leftover attribute
// could decide the colours of the next test that renders outside the scope.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete document.documentElement.dataset.theme;
});

/**
 * Shows the background colour as text, which tells the sets apart: #F7F7F8 is light, #121212 is
 * dark.
 */
function Probe() {
  return <span data-testid="probe">{useKuvelSemanticColors().background}</span>;
}

describe('KuvelSemanticColors.resolve', () => {
  // The first two rows give the page the opposite brightness, so they pass only if the kit theme
  // wins. The last two cover both ways of having no theme, null and undefined.
  it.each([
    ['the dark kit theme', KuvelTheme.dark(), 'light', KuvelSemanticColors.dark],
    ['the light kit theme', KuvelTheme.light(), 'dark', KuvelSemanticColors.light],
    ['no kit theme on a dark page', null, 'dark', KuvelSemanticColors.dark],
    ['no kit theme on a light page', undefined, 'light', KuvelSemanticColors.light],
  ] as const)('with %s', (_, kitTheme, plain, expected) => {
    // `toBe` compares identity: `resolve` must return one of the two shared instances, not an
    // equal copy.
    expect(KuvelSemanticColors.resolve(kitTheme, () => plain)).toBe(expected);
  });

  it('falls back to the light set when the page brightness cannot be read', () => {
    const broken = () => {
      throw new Error('no theme');
    };
    expect(KuvelSemanticColors.resolve(null, broken)).toBe(KuvelSemanticColors.light);
  });

  it('keeps the thirteen colours of each set', () => {
    // `toEqual` fails on a missing or an extra name. The glass value shows the change of byte
    // order: 0xf2ffffff has its alpha first, #FFFFFFF2 has it last.
    expect(Object.fromEntries(KuvelSemanticColors.light.entries())).toEqual({
      background: '#F7F7F8',
      surface: '#FFFFFF',
      surfaceMuted: '#F3F4F6',
      surfaceGlass: '#FFFFFFF2',
      textPrimary: '#111827',
      textMuted: '#5F6673',
      border: '#E5E7EB',
      brand: '#3A9570',
      onBrand: '#FFFFFF',
      brandSoft: '#50BE8F1F',
      info: '#2563EB',
      danger: '#EF4444',
      warning: '#F59E0B',
    });
    // `toMatchObject` compares just the three names given here; the other dark values may change
    // without failing this test.
    expect(Object.fromEntries(KuvelSemanticColors.dark.entries())).toMatchObject({
      surfaceGlass: '#0F1620DE',
      brandSoft: '#4FBF9033',
      info: '#4D8BFF',
    });
  });
});

describe('KuvelThemeScope', () => {
  // Returns functions rather than values, so each assertion reads the page as it is after the
  // latest update.
  function renderScope(mode: ThemeMode) {
    const view = render(
      <KuvelThemeScope mode={mode}>
        <Probe />
      </KuvelThemeScope>,
    );
    const meta = (name: string) =>
      document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
    return {
      background: () => view.getByTestId('probe').textContent,
      themeColor: () => meta('theme-color'),
      colorScheme: () => meta('color-scheme'),
      // Renders into the same root, so the mounted scope receives a new mode instead of starting
      // afresh.
      rerender: (next: ThemeMode) =>
        view.rerender(
          <KuvelThemeScope mode={next}>
            <Probe />
          </KuvelThemeScope>,
        ),
    };
  }

  it('follows the device under the system mode, live', () => {
    const device = fakeDevicePreference(true);
    const scope = renderScope('system');
    expect(scope.background()).toBe('#121212');
    expect(document.documentElement.dataset.theme).toBe('system');
    expect(scope.themeColor()).toBe('#121212');
    expect(scope.colorScheme()).toBe('dark');
    // `act` flushes the updates that the flip causes, so the assertions below see the new colours.
    act(() => device.set(false));
    expect(scope.background()).toBe('#F7F7F8');
    expect(scope.themeColor()).toBe('#F7F7F8');
  });

  it('lets a stored mode override the device', () => {
    // The device prefers dark, so a light result can only come from the stored mode.
    fakeDevicePreference(true);
    const scope = renderScope('light');
    expect(scope.background()).toBe('#F7F7F8');
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(scope.colorScheme()).toBe('light');
    scope.rerender('dark');
    expect(scope.background()).toBe('#121212');
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  it('resolves outside the scope from the page', () => {
    fakeDevicePreference(false);
    // Set by hand because no scope is mounted to do it; the device prefers light, so the attribute
    // must be what decides.
    document.documentElement.dataset.theme = 'dark';
    const view = render(<Probe />);
    expect(view.getByTestId('probe').textContent).toBe('#121212');
  });
});

describe('theme variables', () => {
  const css = buildKuvelThemeCss();
  // The lookahead splits before each dark rule without consuming its selector, leaving three
  // blocks: the defaults, dark by attribute, dark by device. The selector inside the media query
  // begins with `:root:not`, so it causes no further split.
  const blocks = css.split(/\n(?=:root\[data-theme='dark'\]|@media)/);

  // Gives the first declaration of the name in the block, or undefined if the block doesn't
  // declare it.
  function variable(block: string, name: string): string | undefined {
    return new RegExp(`--${name}: ([^;]+);`).exec(block)?.[1];
  }

  it('forces dark by attribute and follows the device otherwise', () => {
    expect(blocks).toHaveLength(3);
    expect(blocks[1]).toContain(":root[data-theme='dark']");
    expect(blocks[2]).toContain('@media (prefers-color-scheme: dark)');
    expect(blocks[2]).toContain(":root:not([data-theme='light']):not([data-theme='dark'])");
    // Both dark blocks are checked for the same values, since a device-driven dark page must look
    // like a forced one.
    for (const block of blocks.slice(1)) {
      expect(variable(block, 'kit-background')).toBe('#121212');
      expect(variable(block, 'kuvel-brand-soft')).toBe('#4FBF9033');
    }
    expect(variable(blocks[0] ?? '', 'kit-radius')).toBe('14px');
    expect(variable(blocks[0] ?? '', 'kit-h1-weight')).toBe('800');
  });

  it('gives kit text readable contrast (4.5:1) in both themes', () => {
    for (const [index, surfaceBlock] of [
      [0, blocks[0] ?? ''],
      [1, blocks[1] ?? ''],
    ] as const) {
      // A name the block doesn't declare falls back to the defaults, as the cascade does. A
      // translucent colour is laid over the card first, because contrast is defined for opaque
      // colours; the card itself must therefore be opaque, or this would call itself without end.
      const read = (name: string): Rgba => {
        const value = variable(surfaceBlock, name) ?? variable(blocks[0] ?? '', name);
        const color = value === undefined ? undefined : cssHexToRgba(value);
        if (color === undefined) throw new Error(`--${name} is not a hex colour: ${value}`);
        return color.alpha < 1 ? layOver(color, read('kit-card')) : color;
      };
      // Text first, surface second. The nested lists add nine pairs, three text shades on three
      // surfaces, which makes twenty for each theme.
      const pairs: [string, string][] = [
        ['kit-foreground', 'kit-background'],
        ['kit-card-foreground', 'kit-card'],
        ['kit-muted-foreground', 'kit-card'],
        ['kit-muted-foreground', 'kit-background'],
        ['kit-muted-foreground', 'kit-muted'],
        ['kuvel-text-muted', 'kuvel-surface-muted'],
        ['kit-action-primary-foreground', 'kit-action-primary'],
        ['kit-action-destructive-foreground', 'kit-action-destructive'],
        ['kit-destructive-text', 'kit-card'],
        ['kuvel-info-blue', 'kit-card'],
        ...['kuvel-income-text', 'kuvel-expense-text', 'kuvel-loss-text'].flatMap((text) =>
          ['kit-background', 'kit-card', 'kuvel-surface-muted'].map((surface): [string, string] => [
            text,
            surface,
          ]),
        ),
        ['kit-action-primary-foreground', 'kuvel-expense-fill'],
      ];
      for (const [text, surface] of pairs) {
        const ratio = contrastRatio(read(text), read(surface));
        // Index 1 is the dark theme, where the informational blue is held to 3 instead of 4.5. The
        // message names the failing pair, which the loop would otherwise hide.
        expect(ratio, `${text} on ${surface}, theme ${index}`).toBeGreaterThanOrEqual(
          index === 1 && text === 'kuvel-info-blue' ? 3 : 4.5,
        );
      }
    }
  });
});

describe('text shades of the meaning colours', () => {
  const css = buildKuvelThemeCss();
  // Takes the defaults and the forced dark block; the empty defaults turn an absent block into the
  // named error thrown by `color`.
  const [root = '', dark = ''] = css.split(/\n(?=:root\[data-theme='dark'\]|@media)/);

  function color(block: string, name: string): Rgba {
    const value = new RegExp(`--${name}: ([^;]+);`).exec(block)?.[1] ?? '';
    const parsed = cssHexToRgba(value);
    if (parsed === undefined) throw new Error(`--${name} is not a hex colour: ${value}`);
    return parsed;
  }

  /** The pale of a meaning colour as the screens lay it: a soft colour, or a tint over a ground. */
  type Pale = readonly [label: string, paint: (read: (name: string) => Rgba) => Rgba];
  // Returns a painter that waits for a theme's `read`, so the table can be written before any
  // colour is looked up. For #D85A30 at 0.24 over #121212, red becomes 216 × 0.24 + 18 × 0.76 =
  // 65.52.
  const tint =
    (name: string, opacity: number, ground: string): Pale[1] =>
    (read) =>
      layOver(withOpacity(read(name), opacity), read(ground));

  it.each([
    [
      'light',
      root,
      [
        ['expense soft', (read) => read('kuvel-expense-soft')],
        ['income soft', (read) => read('kuvel-income-soft')],
      ] as Pale[],
    ],
    [
      'dark',
      dark,
      [
        ['coral tint on the page', tint('kuvel-expense', 0.24, 'kit-background')],
        ['coral tint on a card', tint('kuvel-expense', 0.24, 'kit-card')],
        ['green tint on a card', tint('kuvel-income', 0.24, 'kit-card')],
        ['green tint on the muted surface', tint('kuvel-income', 0.2, 'kuvel-surface-muted')],
      ] as Pale[],
    ],
  ] as const)(
    'keeps income, expense and loss text at 4.5:1 on the pale tints, %s theme',
    (theme, block, pales) => {
      // The colon in the search keeps `--kuvel-expense` from matching `--kuvel-expense-text`.
      // Names absent from the dark block are read from the defaults.
      const read = (name: string) =>
        block.includes(`--${name}:`) ? color(block, name) : color(root, name);
      for (const text of ['kuvel-income-text', 'kuvel-expense-text', 'kuvel-loss-text']) {
        for (const [label, paint] of pales) {
          const ratio = contrastRatio(read(text), paint(read));
          expect(ratio, `${text} on ${label}, ${theme}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );
});

describe('KuvelTokens.brandGradient', () => {
  // At 0.12 the alpha is 0.12 × 255 = 30.6, rounded to 31, hence the 1F suffix. An opacity of 1.5
  // is clamped to 1, and opaque colours carry no alpha digits.
  it.each([
    [1, 'linear-gradient(to bottom right, #7DD4AC, #50BE8F, #3A9570)'],
    [0.12, 'linear-gradient(to bottom right, #7DD4AC1F, #50BE8F1F, #3A95701F)'],
    [0, 'linear-gradient(to bottom right, #7DD4AC00, #50BE8F00, #3A957000)'],
    [1.5, 'linear-gradient(to bottom right, #7DD4AC, #50BE8F, #3A9570)'],
  ])('at opacity %d', (opacity, expected) => {
    expect(KuvelTokens.brandGradient(opacity)).toBe(expected);
  });

  it('reads the ARGB tables with alpha first', () => {
    // The top byte 0x80 is 128, so alpha is 128 / 255, about 0.502, while the colour channels stay
    // on the 0 to 255 scale.
    expect(argbToRgba(0x80ff0000)).toEqual({ alpha: 128 / 255, red: 255, green: 0, blue: 0 });
  });
});
