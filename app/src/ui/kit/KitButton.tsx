/*
 * Renders a native button whose look comes from its variant, size and width, and which can switch
 * to a busy state. Attributes it does not handle itself pass straight to the element, `ref` and
 * `disabled` among them. While busy, the caller's click handler is swapped for one that only
 * cancels the event, so a submit button does not submit its form either.
 */
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import styles from './kit_button.module.css';
import { Spinner } from './Spinner.tsx';

export type KitButtonVariant = 'primary' | 'outline' | 'ghost' | 'destructive';
export type KitButtonSize = 'small' | 'default' | 'large';

export interface KitButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly variant?: KitButtonVariant;
  readonly size?: KitButtonSize;
  readonly fullWidth?: boolean;
  /** Shows a progress ring instead of the label and ignores presses. */
  readonly busy?: boolean;
  /** Drawn before the label. */
  readonly leadingIcon?: ReactNode;
  readonly ref?: Ref<HTMLButtonElement>;
}

/**
 * The default size maps to undefined because it adds no class; the filter below drops it.
 */
const SIZE_CLASS: Record<KitButtonSize, string | undefined> = {
  small: styles.small,
  default: undefined,
  large: styles.large,
};

/** The kit's button. Busy buttons stay focusable and announce themselves as busy. */
export function KitButton({
  variant = 'primary',
  size = 'default',
  fullWidth = false,
  busy = false,
  leadingIcon,
  className,
  children,
  onClick,
  type = 'button',
  ...rest
}: KitButtonProps) {
  const classes = [
    styles.button,
    styles[variant],
    SIZE_CLASS[size],
    fullWidth ? styles.fullWidth : undefined,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  // The spread comes first so that the props set after it win.
  return (
    <button
      {...rest}
      type={type}
      className={classes}
      aria-busy={busy || undefined}
      onClick={busy ? (event) => event.preventDefault() : onClick}
    >
      <span className={busy ? `${styles.label} ${styles.hidden}` : styles.label}>
        {leadingIcon}
        {children}
      </span>
      {busy ? <Spinner size={20} tone="current" className={styles.spinner} /> : null}
    </button>
  );
}
