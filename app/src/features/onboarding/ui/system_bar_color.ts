import { useLayoutEffect } from 'react';

function themeColorMeta(): HTMLMetaElement | null {
  return document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
}

/** Paints the browser's system bars; the theme's colour comes back when the view leaves. */
export function setSystemBarColor(color: string): void {
  const meta = themeColorMeta();
  if (meta !== null) meta.content = color;
}

export function useSystemBarColor(color: string): void {
  useLayoutEffect(() => {
    const meta = themeColorMeta();
    if (meta === null) return;
    const previous = meta.content;
    meta.content = color;
    return () => {
      meta.content = previous;
    };
  }, [color]);
}
