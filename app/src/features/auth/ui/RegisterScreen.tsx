/*
 * Collects the registration data, hands it to the register controller and sends the new user to
 * the right route. The birth date is kept only as text, whether typed or picked, and is parsed
 * again on every render. A validation error puts a message under each failing field and moves the
 * focus to the first of them, while other failures appear in a toast. On success the screen
 * navigates first and prepares the default categories in the background. A ref beside the busy
 * flag stops a second submission before the next render.
 */
import { useEffect, useRef, useState } from 'react';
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
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { categoriesControllerProvider } from '../../categories/controllers/categories_providers.ts';
import { registerControllerProvider } from '../controllers/auth_providers.ts';
import {
  firstProblemField,
  type RegistrationField,
  type RegistrationProblems,
} from '../controllers/registration_problems.ts';
import {
  birthDateFromPicker,
  defaultBirthDatePick,
  EARLIEST_BIRTH_DATE,
  formatDate,
  formatTypedDate,
  parseTypedBirthDate,
  spokenDate,
  typedDateInputFormatter,
} from './birth_date.ts';
import styles from './register_screen.module.css';
import { TermsDialog } from './TermsDialog.tsx';

/**
 * Kept outside the component so that each render passes the same array.
 */
const BIRTH_DATE_FORMATTERS = [typedDateInputFormatter];
/**
 * Stands under the password field whenever that field has no problem to show.
 */
const PASSWORD_HINT = 'Mínimo 8 caracteres, una mayúscula, una minúscula y un número.';

/** Account creation with name, birth date, e-mail, password and the terms. */
export function RegisterScreen() {
  const container = useContainer();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const navigate = useNavigate();
  const mounted = useMounted();
  const toastHost = useKuvelToastHost();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  // The single source of the birth date: the picker writes here too, so the typed and the picked
  // date cannot differ.
  const [birthDateText, setBirthDateText] = useState('');
  const [problems, setProblems] = useState<RegistrationProblems>({});
  const [termsOpen, setTermsOpen] = useState(false);
  // Once set, the image is left out for as long as this screen stays mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  const busyNow = useRef(false);
  const picker = useRef<HTMLInputElement | null>(null);
  // Keyed by the same field names as the problems, so the first failing field leads straight to
  // its input.
  const fields = useRef<Partial<Record<RegistrationField, HTMLInputElement | null>>>({});
  const typedBirthDate = parseTypedBirthDate(birthDateText, DateTime.now().toLocal());
  // Empty, unfinished or invalid text all end up as null here; the parser's message for invalid
  // text is added back in `_register`.
  const birthDate: DateTime | null = typedBirthDate.kind === 'date' ? typedBirthDate.date : null;

  // The fields are disabled while busy: the first wrong one takes the focus once they are back.
  const focusAfterRender = useRef<RegistrationField | null>(null);
  // Has no dependency list and so runs after every render, because filling the ref does not cause
  // a render or count as a change.
  useEffect(() => {
    const field = focusAfterRender.current;
    if (field === null || busy) return;
    // Cleared before focusing; otherwise each later render, such as one per typed letter, would
    // pull the focus back to this field.
    focusAfterRender.current = null;
    fields.current[field]?.focus();
  });

  // Makes a new callback on each render, so React calls the old one with null and then the new one
  // with the node. The entry ends up holding the current input, or null after unmounting.
  const fieldRef = (field: RegistrationField) => (node: HTMLInputElement | null) => {
    fields.current[field] = node;
  };
  /** An edit clears that field's message; the others stay until the next try. */
  const edited = (field: RegistrationField) => {
    setProblems((current) => {
      // Returning the same object tells React that nothing changed, which is the usual case while
      // typing in a field without a message.
      if (current[field] === undefined) return current;
      // Drops the key from a copy, leaving the state object itself unchanged. With problems for
      // name and terms, editing the name leaves only terms.
      const { [field]: _cleared, ...rest } = current;
      return rest;
    });
  };

  const _pickBirthDate = () => {
    const input = picker.current;
    if (input === null) return;
    const today = DateTime.now().toLocal();
    // Set again at each opening, since the day may have changed since the last render.
    input.max = formatDate(today);
    // Opens the picker at the current birth date, or at a default when there is none. Setting the
    // value from code fires no change event, so this starting date does not enter the form by
    // itself.
    input.value = formatDate(birthDate ?? defaultBirthDatePick(today));
    try {
      // Throws where the browser refuses to open the picker or lacks the method; focusing the
      // input is then the way left to reach it.
      input.showPicker();
    } catch {
      input.focus();
    }
  };

  const _postAuthTargetRoute = (): string => {
    // Read after registration, when a signed-in user is expected. Without one the route is
    // sign-in; with one, the stored onboarding state for that uid chooses between home and
    // onboarding.
    const user = container.read(authServiceProvider).currentUser;
    if (user === null) return '/login';
    return container.read(userProgressProvider).isOnboardingCompleted(user.uid)
      ? '/'
      : '/onboarding';
  };

  // Nobody awaits this call, so an error has to end here or it would surface as an unhandled
  // rejection.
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
    // Sends the values of the render in which the button was tapped. Name and e-mail go untrimmed,
    // as the controller trims them.
    const result = await container.read(registerControllerProvider).registerWithEmailAndPassword({
      acceptedTerms,
      birthDate,
      email,
      name,
      password,
    });
    if (!mounted.current) return;
    busyNow.current = false;
    setBusy(false);
    if (result.status === 'validationError') {
      // The later spread wins. Invalid date text was sent as a null date, for which the controller
      // answers "Debes seleccionar tu fecha de nacimiento."; the parser's more exact message
      // replaces it. A null date always fails validation, so invalid text cannot slip past this
      // branch.
      const found: RegistrationProblems = {
        ...result.fieldProblems,
        ...(typedBirthDate.kind === 'invalid' ? { birthDate: typedBirthDate.message } : {}),
      };
      setProblems(found);
      // Only noted here; the effect moves the focus after the render that follows.
      focusAfterRender.current = firstProblemField(found);
      return;
    }
    // The form passed validation, so messages from an earlier try no longer apply, even if
    // creating the account failed.
    setProblems({});
    if (result.status === 'success') {
      showKuvelToast(toastHost, result.message);
      void navigate(_postAuthTargetRoute(), { replace: true });
      // Started after navigating and not awaited, so a slow categories call does not hold the user
      // on this screen.
      void _warmupAfterRegister();
      return;
    }
    showKuvelToast(toastHost, result.message, { destructive: true });
  };

  return (
    <main
      className={styles.page}
      data-brightness={brightness}
      onTouchMove={() => {
        // Dragging a finger over the page takes the focus from the active input, which closes the
        // on-screen keyboard.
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
          ref={fieldRef('name')}
          label="Nombre"
          hideLabel
          placeholder="Nombre"
          autoComplete="name"
          value={name}
          onValueChange={(text) => {
            setName(text);
            edited('name');
          }}
          invalid={problems.name !== undefined}
          message={problems.name}
        />
        <KitTextInput
          ref={fieldRef('birthDate')}
          label="Fecha de nacimiento"
          hideLabel
          placeholder="Fecha de nacimiento (dd/mm/aaaa)"
          inputMode="numeric"
          autoComplete="bday"
          disabled={busy}
          value={birthDateText}
          formatters={BIRTH_DATE_FORMATTERS}
          onValueChange={(text) => {
            setBirthDateText(text);
            edited('birthDate');
          }}
          invalid={problems.birthDate !== undefined}
          message={problems.birthDate ?? (birthDate === null ? undefined : spokenDate(birthDate))}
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
            // A value that gives no date leaves the existing text alone.
            const picked = birthDateFromPicker(event.currentTarget.value);
            if (picked === null) return;
            // Writes the pick in the typed format, and the next render parses it like typed text,
            // under the same checks.
            setBirthDateText(formatTypedDate(picked));
            edited('birthDate');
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
          ref={fieldRef('email')}
          value={email}
          onValueChange={(text) => {
            setEmail(text);
            edited('email');
          }}
          invalid={problems.email !== undefined}
          message={problems.email}
        />
        <KitTextInput
          ref={fieldRef('password')}
          label="Contraseña"
          hideLabel
          placeholder="Contraseña"
          type="password"
          autoComplete="new-password"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          value={password}
          onValueChange={(text) => {
            // Clearing the problem brings the standing hint back under the field at the first
            // edit.
            setPassword(text);
            edited('password');
          }}
          invalid={problems.password !== undefined}
          message={problems.password ?? PASSWORD_HINT}
        />
        <div className={styles.termsBlock}>
          <label className={styles.terms}>
            <input
              ref={fieldRef('terms')}
              type="checkbox"
              className={styles.checkbox}
              checked={acceptedTerms}
              disabled={busy}
              aria-invalid={problems.terms !== undefined || undefined}
              aria-describedby={problems.terms === undefined ? undefined : 'register-terms-message'}
              onChange={(event) => {
                setAcceptedTerms(event.currentTarget.checked);
                // Ticking and unticking both clear the message; an unticked box is reported again
                // at the next submission.
                edited('terms');
              }}
            />
            <span>Acepto términos y política de privacidad.</span>
          </label>
          {problems.terms === undefined ? null : (
            <span id="register-terms-message" className={styles.fieldError}>
              {problems.terms}
            </span>
          )}
          <button type="button" className={styles.termsLink} onClick={() => setTermsOpen(true)}>
            Leer términos y política de privacidad
          </button>
        </div>
        <KitButton fullWidth disabled={busy} onClick={() => void _register()}>
          {busy ? 'Creando cuenta...' : 'Crear cuenta'}
        </KitButton>
        <KitButton
          variant="ghost"
          fullWidth
          onClick={() => {
            // Leaving is held back while the account is being created, as the result still decides
            // the next route.
            if (!busyNow.current) void navigate('/login', { replace: true });
          }}
        >
          Ya tengo cuenta
        </KitButton>
      </KitCard>
      <TermsDialog open={termsOpen} onClose={() => setTermsOpen(false)} />
    </main>
  );
}
