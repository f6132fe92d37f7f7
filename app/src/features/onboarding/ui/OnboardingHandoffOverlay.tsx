/*
 * Draws the waiting layer shown during the hand-off; it holds no state or timer, so its parent
 * decides when it appears and goes. The status role lets screen readers announce the text, while
 * the logo and bar stay silent.
 */
import { BRAND_LAYER_LOGO_URL } from '../../../ui/brand/brand_assets.ts';
import styles from './onboarding_handoff_overlay.module.css';

/** Covers the onboarding while the answers are stored and swallows every touch. */
export function OnboardingHandoffOverlay() {
  return (
    <div className={styles.overlay} role="status" data-testid="onboarding-handoff">
      <div className={styles.tile}>
        <img className={styles.logo} src={BRAND_LAYER_LOGO_URL} alt="" />
      </div>
      <p className={styles.title}>Ajustando tu experiencia...</p>
      <p className={styles.subtitle}>Un instante y entramos al tutorial.</p>
      <div className={styles.track} aria-hidden="true">
        <div className={styles.bar} />
      </div>
    </div>
  );
}
