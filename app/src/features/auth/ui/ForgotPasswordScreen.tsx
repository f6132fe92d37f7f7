/*
 * Asks for a password reset e-mail and reports the answer in a toast. Submitting the form hands
 * the address to the login controller, and the status of its result decides what follows: success
 * leads back to sign-in, while another status leaves the user here with the text still in the
 * field. A ref and a state flag both mark a running request, the ref to turn away a second call at
 * once and the state to redraw the button.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContainer } from '../../../platform/container_react.tsx';
import { useMounted } from '../../../platform/use_mounted.ts';
import { useKuvelToastHost } from '../../../ui/brand/KuvelToastHost.tsx';
import { loadSonner, showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { KitCard } from '../../../ui/kit/KitCard.tsx';
import { KitTextInput } from '../../../ui/kit/KitTextInput.tsx';
import { loginControllerProvider } from '../controllers/auth_providers.ts';
import styles from './forgot_password_screen.module.css';

/** Sends the password reset e-mail and returns to sign-in once it went out. */
export function ForgotPasswordScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMounted();
  const toastHost = useKuvelToastHost();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);

  // A sign-in error from the screen before says nothing about this one.
  useEffect(() => {
    // Called without an id, `dismiss` clears every toast on screen.
    void loadSonner().then(({ toast }) => toast.dismiss());
  }, []);

  const _sendResetEmail = async () => {
    // State set by a first submit is not visible until the next render, so the ref is what stops a
    // second submit in between.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // The address goes out as typed, untrimmed and possibly empty, since this screen has no check
    // of its own.
    const result = await container.read(loginControllerProvider).sendPasswordResetEmail(email);
    // The user may have left during the request; then neither the toast nor the navigation may
    // follow.
    if (!mounted.current) return;
    busyNow.current = false;
    setBusy(false);
    const succeeded = result.status === 'success';
    showKuvelToast(toastHost, result.message, { destructive: !succeeded });
    // Replacing the history entry keeps the back button from returning to this form.
    if (succeeded) void navigate('/login', { replace: true });
  };

  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <h1 className={styles.topTitle}>Recuperar contraseña</h1>
      </header>
      <main className={styles.body}>
        <KitCard className={styles.card}>
          <h2 className={styles.cardTitle}>Restablecer contraseña</h2>
          <p className={styles.description}>Te enviaremos un correo para recuperar acceso.</p>
          <form
            className={styles.form}
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void _sendResetEmail();
            }}
          >
            <KitTextInput
              label="Correo electrónico"
              hideLabel
              placeholder="Correo electrónico"
              type="text"
              inputMode="email"
              autoComplete="email"
              value={email}
              onValueChange={setEmail}
            />
            <KitButton type="submit" fullWidth disabled={busy}>
              {busy ? 'Enviando...' : 'Enviar correo de recuperación'}
            </KitButton>
          </form>
          <KitButton
            variant="ghost"
            fullWidth
            onClick={() => {
              // This button stays enabled during a request, so the ref keeps the screen open until
              // the answer is in.
              if (!busyNow.current) void navigate('/login', { replace: true });
            }}
          >
            Volver a iniciar sesión
          </KitButton>
        </KitCard>
      </main>
    </div>
  );
}
