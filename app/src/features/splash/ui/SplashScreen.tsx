import { Sparkles } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContainer } from '../../../platform/container_react.tsx';
import { prefersReducedMotion } from '../../../platform/reduced_motion.ts';
import { BRAND_LAYER_LOGO_URL } from '../../../ui/brand/brand_assets.ts';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import styles from './splash_screen.module.css';

/** The fade between the splash and the dashboard; none when the user asked for less motion. */
export const SPLASH_EXIT_MS = 160;

/**
 * The brand shown to a returning user while the dashboard's code comes in (`preloadNext`). The
 * router shows it only once the session is known, so it ends as soon as that code is there: a
 * short fade, then the dashboard. A failed load goes on all the same; the route loads its code
 * again and reports its own failure.
 */
export function SplashScreen(props: { readonly preloadNext: () => Promise<unknown> }) {
  const navigate = useNavigate();
  const container = useContainer();
  const [exiting, setExiting] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);

  // The categories the dashboard shows are read meanwhile, so its first frame has them.
  useEffect(() => {
    container.read(categoriesProvider);
  }, [container]);

  useEffect(() => {
    let shown = true;
    let exitTimer: ReturnType<typeof setTimeout> | undefined;
    const goNext = () => {
      if (shown) void navigate(AppRoutes.dashboard, { replace: true });
    };
    void Promise.resolve()
      .then(props.preloadNext)
      .catch(() => undefined)
      .then(() => {
        if (!shown) return;
        if (prefersReducedMotion()) {
          goNext();
          return;
        }
        setExiting(true);
        exitTimer = setTimeout(goNext, SPLASH_EXIT_MS);
      });
    return () => {
      shown = false;
      if (exitTimer !== undefined) clearTimeout(exitTimer);
    };
  }, [navigate, props.preloadNext]);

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
        <h1 className={styles.word}>Kuvel</h1>
        <p className={styles.tagline}>Claridad para tus finanzas.</p>
      </div>
    </main>
  );
}
