import { Sparkles } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContainer } from '../../../platform/container_react.tsx';
import { BRAND_LAYER_LOGO_URL } from '../../../ui/brand/brand_assets.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import styles from './splash_screen.module.css';

/** The entrance plays for 1200 ms; the exit starts this long after the splash appears. */
export const SPLASH_HOLD_MS = 1900;
export const SPLASH_EXIT_MS = 420;

/**
 * The brand animation for a returning user; it then opens the dashboard, whose code
 * `preloadNext` brings in meanwhile.
 */
export function SplashScreen(props: { readonly preloadNext: () => unknown }) {
  const navigate = useNavigate();
  const container = useContainer();
  const [exiting, setExiting] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);

  // While the animation plays, the dashboard's code and the categories it shows are brought in.
  useEffect(() => {
    void props.preloadNext();
    container.read(categoriesProvider);
  }, [container, props.preloadNext]);

  // _goNext: hold, play the exit, then go to the dashboard — each step only while still shown.
  useEffect(() => {
    let exitTimer: ReturnType<typeof setTimeout> | undefined;
    const holdTimer = setTimeout(() => {
      setExiting(true);
      exitTimer = setTimeout(() => void navigate('/', { replace: true }), SPLASH_EXIT_MS);
    }, SPLASH_HOLD_MS);
    return () => {
      clearTimeout(holdTimer);
      if (exitTimer !== undefined) clearTimeout(exitTimer);
    };
  }, [navigate]);

  return (
    <main className={styles.page} data-testid="splash-screen">
      <div className={styles.content} data-exiting={exiting}>
        <div className={styles.mark}>
          <span className={styles.ring} aria-hidden="true" />
          <span className={styles.tile}>
            {logoFailed ? (
              <Sparkles size={34} color="#2563EB" aria-hidden={true} />
            ) : (
              <img
                className={styles.logo}
                src={BRAND_LAYER_LOGO_URL}
                alt=""
                onError={() => setLogoFailed(true)}
              />
            )}
          </span>
        </div>
        <span className={styles.clip}>
          <h1 className={styles.word}>Kuvel</h1>
        </span>
        <span className={styles.clip}>
          <p className={styles.tagline}>Claridad para tus finanzas.</p>
        </span>
      </div>
    </main>
  );
}
