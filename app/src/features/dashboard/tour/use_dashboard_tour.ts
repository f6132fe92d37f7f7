import { useCallback, useEffect, useState } from 'react';
import { useContainer } from '../../../platform/container_react.tsx';
import { authServiceProvider } from '../../../providers/providers.ts';
import { userProgressProvider } from '../../../providers/user_progress.ts';
import { DASHBOARD_TOUR_STEPS, type TourStep } from './tour_steps.ts';

export interface DashboardTour {
  readonly active: boolean;
  readonly steps: readonly TourStep[];
  readonly finish: () => void;
}

/**
 * Starts the guided tour after the dashboard body's first frame for a signed-in user who has not
 * finished it; at its end marks it finished for whoever is signed in then.
 */
export function useDashboardTour(): DashboardTour {
  const container = useContainer();
  const [active, setActive] = useState(false);

  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (!shown) return;
      const user = container.read(authServiceProvider).currentUser;
      if (user !== null && !container.read(userProgressProvider).isTourCompleted(user.uid))
        setActive(true);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  const finish = useCallback(() => {
    setActive(false);
    const user = container.read(authServiceProvider).currentUser;
    if (user !== null)
      void container
        .read(userProgressProvider)
        .setTourCompleted(user.uid, true)
        .catch(() => undefined);
  }, [container]);

  return { active, steps: DASHBOARD_TOUR_STEPS, finish };
}
