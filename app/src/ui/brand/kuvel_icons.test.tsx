// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { Tag, Wallet } from 'lucide-react';
import { afterEach, describe, expect, it } from 'vitest';
import { KuvelEmojiIcon } from './KuvelEmojiIcon.tsx';
import { KuvelIcons } from './kuvel_icons.ts';

// Removes the rendered container after each case so that drawings don't pile up in the document.
afterEach(cleanup);

describe('KuvelIcons', () => {
  // Stored records refer to an icon by name, so renaming or dropping an entry would send old
  // records to the fallback glyph. Checking the first and last entries also pins the ends of the
  // order.
  it('keeps 27 distinct names and code points', () => {
    expect(KuvelIcons.options).toHaveLength(27);
    expect(new Set(KuvelIcons.options.map((o) => o.name)).size).toBe(27);
    expect(new Set(KuvelIcons.options.map((o) => o.codePoint)).size).toBe(27);
    expect(KuvelIcons.options[0]).toMatchObject({ name: 'wallet', codePoint: 0xe204 });
    expect(KuvelIcons.options[26]).toMatchObject({ name: 'tags', codePoint: 0xe35c });
  });

  // The lookup is an exact match, so a capital letter or a leading space is enough to miss.
  it.each([
    ['wallet', Wallet],
    ['Wallet', undefined],
    [' wallet', undefined],
    ['tag', Tag],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('byName(%j)', (name, glyph) => {
    expect(KuvelIcons.byName(name)).toBe(glyph);
  });
});

describe('KuvelEmojiIcon', () => {
  // Reads the outermost drawn element; its `data-icon` value tells which of the three branches
  // produced it.
  function draw(iconName: string | null | undefined) {
    const { container } = render(
      <KuvelEmojiIcon iconName={iconName} size={18} fallbackIcon={Tag} color="#123456" />,
    );
    const node = container.firstElementChild as HTMLElement;
    return { kind: node.dataset.icon, text: node.textContent, node };
  }

  // " wallet" misses the catalogue, and its trimmed text is plain ASCII, so it is no emoji either.
  // The five food emoji are five code points, while the limit is fewer than five.
  it.each([
    ['wallet', 'catalogue', 'lucide-wallet'],
    ['gamepad2', 'catalogue', 'lucide-gamepad-2'],
    ['Wallet', 'fallback', 'lucide-tag'],
    [' wallet', 'fallback', 'lucide-tag'],
    ['groceries', 'fallback', 'lucide-tag'],
    ['🍔🍕🍟🌮🍣', 'fallback', 'lucide-tag'],
    ['', 'fallback', 'lucide-tag'],
    [null, 'fallback', 'lucide-tag'],
  ])('%j draws the %s glyph', (iconName, kind, lucideClass) => {
    const drawn = draw(iconName);
    expect(drawn.kind).toBe(kind);
    expect(drawn.node.getAttribute('class')).toContain(lucideClass);
    expect(drawn.node.getAttribute('stroke')).toBe('#123456');
  });

  // Length is counted in code points: the flag is two, and so is the heart with its variation
  // selector. "é" passes because one code point of 128 or above is enough.
  it.each([
    ['🍔', '🍔'],
    [' 🍔 ', '🍔'],
    ['🇨🇴', '🇨🇴'],
    ['é', 'é'],
    ['❤️', '❤️'],
  ])('%j draws the text %j in its own colours', (iconName, shown) => {
    const drawn = draw(iconName);
    expect(drawn.kind).toBe('emoji');
    expect(drawn.text).toBe(shown);
    expect(drawn.node.style.color).toBe('');
    expect(drawn.node.style.fontSize).toBe('18px');
  });
});
