import { useEffect } from 'react';
import { useProvider } from '../../../platform/container_react.tsx';
import { bogotaToday } from '../controllers/recurring_occurrences.ts';
import { recurringOccurrencesProvider } from '../controllers/recurring_providers.ts';

/** How often the shell looks whether the day changed in Bogotá. */
const DAY_CHECK_INTERVAL_MS = 60_000;

/**
 * Renders nothing. While the signed-in shell is shown it makes the recurring rules' due
 * occurrences: at once (the app opened, or a user signed in: each session has its own maker),
 * and again whenever the day has changed, checked every minute and when the page is shown again.
 */
export function RecurringOccurrencesKeeper() {
  const occurrences = useProvider(recurringOccurrencesProvider);
  useEffect(() => {
    let madeFor = '';
    const makeIfNewDay = () => {
      const today = bogotaToday();
      if (today === madeFor) return;
      madeFor = today;
      occurrences.createDue().catch((error: unknown) => {
        // Tried again at the next check: a failure here must not stop the shell.
        madeFor = '';
        console.warn('Recurring occurrences could not be made', error);
      });
    };
    makeIfNewDay();
    const timer = setInterval(makeIfNewDay, DAY_CHECK_INTERVAL_MS);
    const onVisible = () => {
      if (document.visibilityState === 'visible') makeIfNewDay();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [occurrences]);
  return null;
}
