import type { ElementType, HTMLAttributes } from 'react';
import type { KitTextVariant } from '../theme/kuvel_theme.ts';
import styles from './kit_text.module.css';

const DEFAULT_ELEMENT: Record<KitTextVariant, ElementType> = {
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  lead: 'p',
  p: 'p',
  large: 'p',
  small: 'span',
  muted: 'p',
};

export interface KitTextProps extends HTMLAttributes<HTMLElement> {
  readonly variant: KitTextVariant;
  /** The element to render; headings default to their level, the rest to p or span. */
  readonly as?: ElementType;
}

/** Text in one of the kit's type styles. */
export function KitText({ variant, as, className, ...rest }: KitTextProps) {
  const Element = as ?? DEFAULT_ELEMENT[variant];
  return (
    <Element
      {...rest}
      className={[styles.text, styles[variant], className].filter(Boolean).join(' ')}
    />
  );
}
