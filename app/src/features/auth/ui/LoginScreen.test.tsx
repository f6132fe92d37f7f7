// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { categoryRepositoryProvider } from '../../../providers/providers.ts';
import { loginControllerProvider } from '../controllers/auth_providers.ts';
import { type LoginController, LoginResult } from '../controllers/login_controller.ts';
import { LoginScreen } from './LoginScreen.tsx';

// Tells React that this environment supports act, which otherwise logs a warning when state
// updates are flushed through it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Gives a promise that stays pending until the test resolves it, so the screen can be examined in
 * the middle of a sign-in. The executor runs synchronously, so resolve is assigned before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * A test passes just the controller methods it needs, hence the cast. The category repository is
 * replaced by one whose ensureDefaults does nothing, as a successful login asks for default
 * categories before leaving. The router is returned so that tests can read the current path.
 */
function renderLogin(controller: Partial<LoginController>) {
  const container = new Container({
    overrides: [
      overrideProvider(loginControllerProvider, () => controller as LoginController),
      overrideProvider(
        categoryRepositoryProvider,
        () => ({ ensureDefaults: async () => {} }) as never,
      ),
    ],
  });
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '/', element: <p>inicio</p> },
    ],
    { initialEntries: ['/login'] },
  );
  render(
    <ContainerScope container={container}>
      <RouterProvider router={router} />
    </ContainerScope>,
  );
  return router;
}

describe('LoginScreen', () => {
  afterEach(() => {
    // Empties the page between tests, because getByRole throws when it finds two matching
    // elements.
    document.body.innerHTML = '';
  });

  it('starts one sign-in for two quick taps and goes to "/" once it succeeded', async () => {
    const pending = deferred<LoginResult>();
    let calls = 0;
    const router = renderLogin({
      loginWithEmailAndPassword: () => {
        calls++;
        return pending.promise;
      },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Correo electrónico' }), {
      target: { value: 'ana@kuvel.test' },
    });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'x' } });
    const submit = screen.getByRole('button', { name: 'Ingresar' });
    // The promise is still pending, so the second click meets a sign-in that is under way and the
    // counter must stay at 1.
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(calls).toBe(1);
    // The busy state is shared by both ways to sign in, so an e-mail login also turns the Google
    // button off.
    expect(screen.getByRole('button', { name: 'Continuar con Google' })).toHaveProperty(
      'disabled',
      true,
    );
    await act(async () => {
      pending.resolve(LoginResult.success());
      await pending.promise;
    });
    // The screen awaits the default categories after the login result and navigates after that;
    // this empty act lets those remaining steps finish before the path is read.
    await act(async () => {});
    expect(router.state.location.pathname).toBe('/');
  });

  it('keeps "Ingresar" off for a blank e-mail and clears the busy state after a failure', async () => {
    const router = renderLogin({
      loginWithEmailAndPassword: async () => LoginResult.failure('Contraseña incorrecta.'),
    });
    const submit = screen.getByRole('button', { name: 'Ingresar' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Correo electrónico' }), {
      target: { value: '   ' },
    });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'x' } });
    // Three spaces trim to length 0, so the button stays off although a password is present. "ana"
    // is enough to turn it on: the screen does not check the address format.
    expect(submit).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByRole('textbox', { name: 'Correo electrónico' }), {
      target: { value: 'ana' },
    });
    expect(submit).toHaveProperty('disabled', false);
    // The async act waits for the controller's resolved failure and the render that follows it.
    await act(async () => {
      fireEvent.click(submit);
    });
    expect(router.state.location.pathname).toBe('/login');
    expect(screen.getByRole('button', { name: 'Ingresar' })).toHaveProperty('disabled', false);
  });
});
