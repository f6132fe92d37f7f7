/*
 * A link-styled button that opens the recurring route and replaces the current history entry, so
 * going back does not return to the page it was pressed on.
 */
import { Repeat } from 'lucide-react';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import styles from './recurring.module.css';

/** Opens "Fijos", the recurring movements. */
export function FixedMovementsButton() {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      className={styles.linkButton}
      onClick={() => void navigate(AppRoutes.recurring, { replace: true })}
    >
      <Repeat size={15} aria-hidden="true" />
      Fijos
    </button>
  );
}
