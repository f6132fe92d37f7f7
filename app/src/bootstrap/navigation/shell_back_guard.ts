import { useEffect, useRef } from 'react';
import { type Location, useBlocker, useLocation, useNavigate } from 'react-router';

interface BrowserHistoryState {
  readonly idx?: number;
  readonly key?: string;
}

function browserHistoryState(): BrowserHistoryState | null {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as BrowserHistoryState) : null;
}

/**
 * Resolves once the browser shows the history entry of `location` again: a blocked pop is undone
 * by a second, asynchronous history move, and a navigation before it would land on the wrong
 * entry. The first entry of a page load carries no key ("default" to the router).
 */
function whenHistoryShows(location: Location): Promise<void> {
  return new Promise((resolve) => {
    const shows = () => (browserHistoryState()?.key ?? 'default') === location.key;
    if (shows()) {
      resolve();
      return;
    }
    const onPop = () => {
      if (!shows()) return;
      window.removeEventListener('popstate', onPop);
      resolve();
    };
    window.addEventListener('popstate', onPop);
  });
}

/**
 * Takes the browser's back button for the shell: a history entry is kept behind the shell so that
 * a back never leaves the app; the pop is blocked and `onBack` runs for the current location.
 */
export function useShellBackGuard(onBack: (location: string) => void, keepEntryBehind: boolean) {
  const location = useLocation();
  const navigate = useNavigate();
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');

  useEffect(() => {
    if (!keepEntryBehind) return;
    if ((browserHistoryState()?.idx ?? 0) > 0) return;
    void navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { replace: false },
    );
  }, [keepEntryBehind, location, navigate]);

  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    if (!keepEntryBehind) {
      onBackRef.current(location.pathname);
      return;
    }
    void whenHistoryShows(location).then(() => onBackRef.current(location.pathname));
  }, [blocker, location, keepEntryBehind]);
}
