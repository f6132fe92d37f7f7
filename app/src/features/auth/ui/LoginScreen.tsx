/*
 * Signs the user in by e-mail and password or through Google, and opens the home route on success.
 * Both ways pass through one shared function that blocks parallel attempts, waits for the
 * controller's result and either prepares the default categories and navigates or shows the error
 * in a toast. The form's contents live in local state, and a ref beside the busy flag guards
 * against taps that arrive before the next render.
 */
import { Eye, EyeOff, Lock, Mail } from 'lucide-react';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContainer } from '../../../platform/container_react.tsx';
import { useMounted } from '../../../platform/use_mounted.ts';
import { BrandMark } from '../../../ui/brand/BrandMark.tsx';
import { useKuvelToastHost } from '../../../ui/brand/KuvelToastHost.tsx';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { Spinner } from '../../../ui/kit/Spinner.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { categoriesControllerProvider } from '../../categories/controllers/categories_providers.ts';
import { loginControllerProvider } from '../controllers/auth_providers.ts';
import type { LoginResult } from '../controllers/login_controller.ts';
import { GoogleGlyph } from './GoogleGlyph.tsx';
import styles from './login_screen.module.css';

/** Sign-in with e-mail and password or with Google. */
export function LoginScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMounted();
  const toastHost = useKuvelToastHost();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Switches only the input's type between password and text, so the typed value survives each
  // toggle.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // The flag in state lags a render behind a fast double tap; the ref does not.
  const busyNow = useRef(false);
  // Falls back to light when there is no theme in context; the value reaches the stylesheet
  // through `data-brightness`.
  const brightness = useKuvelTheme()?.brightness ?? 'light';

  // Only the e-mail is trimmed for this test: a field of blanks keeps the button disabled, while a
  // password of one space enables it. The values passed to the controller are still the untrimmed
  // ones.
  const canSubmit = email.trim().length > 0 && password.length > 0 && !busy;

  // Takes a function rather than a promise so that the request starts only after the guard has
  // passed. With a promise as argument, a second tap would already have sent its request before
  // being turned away.
  const signIn = async (call: () => Promise<LoginResult>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    const result = await call();
    // Past this point the code touches state and shows toasts, which makes no sense once the
    // screen is gone.
    if (!mounted.current) return;
    busyNow.current = false;
    setBusy(false);
    if (result.status === 'success') {
      // Awaited before leaving, so the home route opens only after the default categories step has
      // finished.
      await container.read(categoriesControllerProvider).ensureDefaults();
      // Checked again because the user may have left during the second wait; navigating then would
      // pull them away from where they went.
      if (mounted.current) void navigate('/', { replace: true });
      return;
    }
    // The title is fixed and the controller's own message, which tells the cases apart, stands
    // below it.
    showKuvelToast(toastHost, 'No se pudo iniciar sesión', {
      description: result.message,
      destructive: true,
    });
  };

  const _loginWithEmail = () =>
    signIn(() =>
      container.read(loginControllerProvider).loginWithEmailAndPassword(email, password),
    );
  // Needs neither field, so it ignores `canSubmit`. Sharing `signIn` with the e-mail way means
  // that one cannot start while the other waits for its result.
  const _loginWithGoogle = () =>
    signIn(() => container.read(loginControllerProvider).loginWithGoogle());

  return (
    <main className={styles.page} data-brightness={brightness}>
      <div className={styles.content}>
        <header className={styles.header}>
          <BrandMark />
          <h1 className={styles.title}>Ingresar a Kuvel</h1>
          <p className={styles.subtitle}>Bienvenido de nuevo.</p>
        </header>

        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            // Repeats the condition that disables the button, so a submit event with an empty
            // e-mail or password never reaches the controller.
            if (canSubmit) void _loginWithEmail();
          }}
        >
          <label className={styles.field}>
            <Mail className={styles.fieldIcon} size={18} aria-hidden={true} />
            <input
              className={styles.input}
              type="email"
              inputMode="email"
              autoComplete="email"
              placeholder="tu@correo.com"
              aria-label="Correo electrónico"
              value={email}
              onChange={(event) => setEmail(event.currentTarget.value)}
            />
          </label>
          <label className={styles.field}>
            <Lock className={styles.fieldIcon} size={18} aria-hidden={true} />
            <input
              className={styles.input}
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
              placeholder="Tu contraseña"
              aria-label="Contraseña"
              value={password}
              onChange={(event) => setPassword(event.currentTarget.value)}
            />
            <button
              type="button"
              className={styles.eye}
              aria-label={passwordHidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              onClick={() => setPasswordHidden((hidden) => !hidden)}
            >
              {passwordHidden ? (
                <Eye size={18} aria-hidden={true} />
              ) : (
                <EyeOff size={18} aria-hidden={true} />
              )}
            </button>
          </label>

          <button
            type="submit"
            className={styles.primary}
            disabled={!canSubmit}
            aria-busy={busy}
            aria-label="Ingresar"
          >
            {busy ? <Spinner size={20} tone="on-color" /> : 'Ingresar'}
          </button>
        </form>

        <button
          type="button"
          className={styles.google}
          disabled={busy}
          onClick={() => void _loginWithGoogle()}
        >
          <GoogleGlyph size={18} />
          Continuar con Google
        </button>

        <button
          type="button"
          className={styles.link}
          onClick={() => {
            // The link is not disabled while busy; the ref makes a tap do nothing until the
            // sign-in request has answered.
            if (!busyNow.current) void navigate('/forgot-password', { replace: true });
          }}
        >
          Olvidé mi contraseña
        </button>

        <p className={styles.signup}>
          ¿No tienes cuenta?
          <button
            type="button"
            className={styles.signupLink}
            onClick={() => void navigate('/register', { replace: true })}
          >
            {'  Regístrate'}
          </button>
        </p>
      </div>
    </main>
  );
}
