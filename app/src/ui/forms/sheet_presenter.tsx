import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ContainerScope } from '../../platform/ContainerScope.tsx';
import type { Container } from '../../platform/container.ts';
import { useContainer } from '../../platform/container_react.tsx';
import { useKuvelToastHost } from '../brand/KuvelToastHost.tsx';
import type { KuvelToastHostHandle } from '../brand/kuvel_toast.tsx';
import { useDocumentBrightness } from '../theme/document_brightness.ts';
import { KuvelTheme } from '../theme/kuvel_theme.ts';
import { KuvelThemeContext } from '../theme/kuvel_theme_context.ts';
import { trackKeyboardInset } from './keyboard_inset.ts';
import { pushOpenSheet } from './open_sheet_stack.ts';
import { hostSheet } from './sheet_host.tsx';

/** How long a closing sheet stays mounted so that its slide-out can finish. */
export const SHEET_CLOSE_ANIMATION_MS = 500;

/**
 * What a sheet opened from a view needs from that view: the service container and the toast
 * host. Views get it with `useSheetContext` and hand it to the `show…` functions.
 */
export interface SheetContext {
  readonly container: Container;
  readonly toastHost: KuvelToastHostHandle | null;
}

/** Inside a presented sheet: the context it was opened with, for sheets opened from it. */
const PresentingContext = createContext<SheetContext | null>(null);

export function useSheetContext(): SheetContext {
  const presenting = useContext(PresentingContext);
  const container = useContainer();
  const toastHost = useKuvelToastHost();
  return presenting ?? { container, toastHost };
}

/** Handed to the presented view: whether it is open, and how it closes with its result. */
export interface SheetControls<T> {
  readonly open: boolean;
  /** Closes with `result`; absent when dismissed. Only the first call counts. */
  close(result?: T): void;
}

function PresentedSheetTheme(props: { children: ReactNode }) {
  const brightness = useDocumentBrightness();
  return (
    <KuvelThemeContext.Provider value={KuvelTheme.of(brightness)}>
      {props.children}
    </KuvelThemeContext.Provider>
  );
}

function PresentedSheet<T>(props: {
  render: (controls: SheetControls<T>) => ReactNode;
  onClosed: (result: T | undefined) => void;
}) {
  const [open, setOpen] = useState(true);
  const closed = useRef(false);
  const leaveStack = useRef<() => void>(() => {});
  const { onClosed } = props;
  const close = useCallback(
    (result?: T) => {
      if (closed.current) return;
      closed.current = true;
      leaveStack.current();
      setOpen(false);
      onClosed(result);
    },
    [onClosed],
  );
  useEffect(() => {
    if (closed.current) return;
    leaveStack.current = pushOpenSheet(() => close());
    return () => leaveStack.current();
  }, [close]);
  return <>{props.render({ open, close })}</>;
}

/**
 * Shows a modal view above everything (a bottom sheet or a dialog) in the app's sheet host, themed
 * like the app, and resolves with its result once it has closed and left the screen. The view
 * calls `close` for every way it closes (a button, a swipe, a tap outside, Escape).
 */
export function presentSheet<T>(
  context: SheetContext,
  render: (controls: SheetControls<T>) => ReactNode,
): Promise<T | undefined> {
  trackKeyboardInset();
  return new Promise((resolve) => {
    const onClosed = (result: T | undefined) => {
      setTimeout(() => {
        remove();
        resolve(result);
      }, SHEET_CLOSE_ANIMATION_MS);
    };
    const remove = hostSheet(
      <ContainerScope container={context.container}>
        <PresentingContext.Provider value={context}>
          <PresentedSheetTheme>
            <PresentedSheet render={render} onClosed={onClosed} />
          </PresentedSheetTheme>
        </PresentingContext.Provider>
      </ContainerScope>,
    );
  });
}
