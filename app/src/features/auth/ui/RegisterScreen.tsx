/*
 * Gathers the data for a new account, sends it to the register controller and routes the user on.
 * The birth date is chosen in a separate native date input that is opened by script, while a
 * read-only field shows the chosen day. Registration follows a fixed order: set the busy flag,
 * wait for the result, clear the flag, show a toast, navigate, then prepare the categories in the
 * background. The form values are handed over as they are, and a refusal comes back as a failure
 * message.
 */
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContainer } from '../../../platform/container_react.tsx';
import { DateTime } from '../../../platform/date_time.ts';
import { useMounted } from '../../../platform/use_mounted.ts';
import { authServiceProvider } from '../../../providers/providers.ts';
import { userProgressProvider } from '../../../providers/user_progress.ts';
import { BRAND_LOGO_NO_BACKGROUND_URL } from '../../../ui/brand/brand_assets.ts';
import { useKuvelToastHost } from '../../../ui/brand/KuvelToastHost.tsx';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { KitCard } from '../../../ui/kit/KitCard.tsx';
import { KitTextInput } from '../../../ui/kit/KitTextInput.tsx';
import { categoriesControllerProvider } from '../../categories/controllers/categories_providers.ts';
import { registerControllerProvider } from '../controllers/auth_providers.ts';
import {
  birthDateFromPicker,
  defaultBirthDatePick,
  EARLIEST_BIRTH_DATE,
  formatDate,
} from './birth_date.ts';
import styles from './register_screen.module.css';

/** Account creation with name, birth date, e-mail, password and the terms. */
export function RegisterScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMounted();
  const toastHost = useKuvelToastHost();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  // Stays null until a day is picked; the text field then shows an empty string and the button
  // invites a first choice.
  const [birthDate, setBirthDate] = useState<DateTime | null>(null);
  // Once the image fails to load it is taken out of the header, so no broken-image icon remains.
  const [logoFailed, setLogoFailed] = useState(false);
  // Guards against a second tap in the time before the busy state has been rendered.
  const busyNow = useRef(false);
  const picker = useRef<HTMLInputElement | null>(null);

  const _pickBirthDate = () => {
    const input = picker.current;
    if (input === null) return;
    const today = DateTime.now().toLocal();
    // The limit is set again at each opening, so a page left open past midnight still allows the
    // new current day.
    input.max = formatDate(today);
    // Starts from the day chosen earlier, or else from the default, which is 2008-05-10 when
    // opened on 2026-05-10. Writing the value from script fires no change event, so the
    // preselected day is not stored as the birth date by opening the picker.
    input.value = formatDate(birthDate ?? defaultBirthDatePick(today));
    // showPicker throws where the browser lacks it or refuses to open it; focusing the input then
    // still lets the user enter a date.
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };

  // Has to run after registration has succeeded, since it depends on the current user. Without one
  // the user is sent to sign in; otherwise the onboarding record for that uid decides between home
  // and onboarding.
  const _postAuthTargetRoute = (): string => {
    const user = container.read(authServiceProvider).currentUser;
    if (user === null) return '/login';
    return container.read(userProgressProvider).isOnboardingCompleted(user.uid)
      ? '/'
      : '/onboarding';
  };

  // Catches its own errors because the caller does not wait for it: an error let through here
  // would become an unhandled rejection.
  const _warmupAfterRegister = async () => {
    try {
      await container.read(categoriesControllerProvider).ensureDefaults();
    } catch {
      // The categories come again at the next list refresh.
    }
  };

  const _register = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    const result = await container.read(registerControllerProvider).registerWithEmailAndPassword({
      acceptedTerms,
      birthDate,
      email,
      name,
      password,
    });
    // After the user has left, neither the toast nor the navigation may run, as both would affect
    // another screen.
    if (!mounted.current) return;
    busyNow.current = false;
    setBusy(false);
    if (result.status === 'success') {
      showKuvelToast(toastHost, result.message);
      void navigate(_postAuthTargetRoute(), { replace: true });
      // Started without waiting, so a slow category call does not hold up the next screen.
      // Navigation has already been requested at this point, and nothing in the warm-up touches
      // this screen's state.
      void _warmupAfterRegister();
      return;
    }
    showKuvelToast(toastHost, result.message, { destructive: true });
  };

  return (
    <main
      className={styles.page}
      onTouchMove={() => {
        // Dragging over the page takes the focus from a text field, which closes the on-screen
        // keyboard while the user scrolls. The tag check leaves a focused button alone.
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
      }}
    >
      <KitCard className={styles.card}>
        <header className={styles.header}>
          {!logoFailed && (
            <img
              className={styles.logo}
              src={BRAND_LOGO_NO_BACKGROUND_URL}
              alt="Kuvel"
              onError={() => setLogoFailed(true)}
            />
          )}
          <h1 className={styles.title}>Crear cuenta</h1>
          <p className={styles.subtitle}>Completa tus datos para comenzar.</p>
        </header>

        <KitTextInput
          label="Nombre"
          hideLabel
          placeholder="Nombre"
          autoComplete="name"
          value={name}
          onValueChange={setName}
        />
        <KitTextInput
          label="Fecha de nacimiento"
          hideLabel
          placeholder="Fecha de nacimiento"
          readOnly
          value={birthDate === null ? '' : formatDate(birthDate)}
          onValueChange={() => {}}
          onClick={() => {
            // The click handler checks busy itself because a read-only field still receives
            // clicks, unlike the disabled button below.
            if (!busy) _pickBirthDate();
          }}
        />
        <input
          ref={picker}
          className={styles.picker}
          type="date"
          min={EARLIEST_BIRTH_DATE}
          max={formatDate(DateTime.now().toLocal())}
          tabIndex={-1}
          aria-label="Selector de fecha de nacimiento"
          onChange={(event) => {
            // A cleared picker reports an empty string, which is read as null; the date chosen
            // before is then kept.
            const picked = birthDateFromPicker(event.currentTarget.value);
            if (picked !== null) setBirthDate(picked);
          }}
        />
        <KitButton variant="outline" fullWidth disabled={busy} onClick={_pickBirthDate}>
          {birthDate === null ? 'Seleccionar fecha' : 'Cambiar fecha'}
        </KitButton>
        <KitTextInput
          label="Correo electrónico"
          hideLabel
          placeholder="Correo electrónico"
          // The e-mail keyboard without type="email": that type has no caret the field can restore.
          type="text"
          inputMode="email"
          autoComplete="email"
          value={email}
          onValueChange={setEmail}
        />
        <div className={styles.passwordBlock}>
          <KitTextInput
            label="Contraseña"
            hideLabel
            placeholder="Contraseña"
            type="password"
            autoComplete="new-password"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            value={password}
            onValueChange={setPassword}
          />
          <p className={styles.hint}>
            Mínimo 8 caracteres, una mayúscula, una minúscula y un número.
          </p>
        </div>
        <label className={styles.terms}>
          <input
            type="checkbox"
            className={styles.checkbox}
            checked={acceptedTerms}
            disabled={busy}
            onChange={(event) => setAcceptedTerms(event.currentTarget.checked)}
          />
          <span>Acepto términos y política de privacidad.</span>
        </label>
        <KitButton fullWidth disabled={busy} onClick={() => void _register()}>
          {busy ? 'Creando cuenta...' : 'Crear cuenta'}
        </KitButton>
        <KitButton
          variant="ghost"
          fullWidth
          onClick={() => {
            // Ignored while an account is being created, so the user stays here to receive the
            // outcome and the matching route.
            if (!busyNow.current) void navigate('/login', { replace: true });
          }}
        >
          Ya tengo cuenta
        </KitButton>
      </KitCard>
    </main>
  );
}
