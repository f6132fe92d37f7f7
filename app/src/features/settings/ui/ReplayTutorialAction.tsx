/*
 * Clears the signed-in user's two progress flags and then opens onboarding. Both writes are
 * awaited first, so onboarding isn't opened with either flag still being saved, and a rejected
 * write stops the navigation.
 */
import { useNavigate } from 'react-router';
import { useMounted } from '../../../platform/use_mounted.ts';
import { authServiceProvider } from '../../../providers/providers.ts';
import { userProgressProvider } from '../../../providers/user_progress.ts';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import styles from './maintenance_actions.module.css';

/** "Ver tutorial de nuevo": onboarding and the dashboard tour run again for the signed-in user. */
export function ReplayTutorialAction() {
  const context = useSheetContext();
  const navigate = useNavigate();
  const mounted = useMounted();
  async function reset() {
    const user = context.container.read(authServiceProvider).currentUser;
    // The flags are stored per user id, so with nobody signed in there is nothing to reset and the
    // button does nothing.
    if (user === null) return;
    const progress = context.container.read(userProgressProvider);
    await progress.setOnboardingCompleted(user.uid, false);
    await progress.setTourCompleted(user.uid, false);
    // `replace` drops the settings entry from the history, so Back from onboarding doesn't return
    // to it.
    if (mounted.current) void navigate(AppRoutes.onboarding, { replace: true });
  }
  return (
    <button type="button" className={styles.action} onClick={() => void reset()}>
      Ver tutorial de nuevo
    </button>
  );
}
