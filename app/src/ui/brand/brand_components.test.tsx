// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Info, Receipt } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { toast } from 'sonner';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KuvelAppBarTitle } from './KuvelAppBarTitle.tsx';
import { KuvelEmptyState } from './KuvelEmptyState.tsx';
import { KuvelToastHost, useKuvelToastHost } from './KuvelToastHost.tsx';
import { type KuvelToastHostHandle, showKuvelToast } from './kuvel_toast.tsx';

// Tells React that this environment supports `act`; without the flag it warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no `matchMedia` of its own. `??=` keeps an existing one, and the stub reports no match
// and ignores its listeners.
beforeAll(() => {
  // The toast host asks for the device's colour preference.
  window.matchMedia ??= ((media: string) => ({
    matches: false,
    media,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  })) as unknown as typeof window.matchMedia;
});

// `screen` searches the whole document, so a tree left over from an earlier case could satisfy or
// break a later query for the same text.
afterEach(cleanup);

/**
 * Hands the host out of the tree, since the hook can be called only while a component renders. The
 * effect has no dependency list and so reports again after each render.
 */
function CaptureHost(props: { onHost: (host: KuvelToastHostHandle | null) => void }) {
  const host = useKuvelToastHost();
  useEffect(() => {
    props.onHost(host);
  });
  return null;
}

/**
 * Takes the hook as a prop because a freshly imported module has its own context object. The hook
 * imported at the top would look for the old context and get null under the new provider.
 */
function FreshHostCapture(props: {
  use: () => KuvelToastHostHandle | null;
  onHost: (host: KuvelToastHostHandle | null) => void;
}) {
  const host = props.use();
  useEffect(() => {
    props.onHost(host);
  });
  return null;
}

/**
 * Renders what `tree` builds around the capture component and returns the host it saw: null when
 * `tree` adds no provider.
 */
async function hostFrom(tree: (capture: ReactNode) => ReactNode) {
  let host: KuvelToastHostHandle | null = null;
  const view = render(
    tree(
      <CaptureHost
        onHost={(h) => {
          host = h;
        }}
      />,
    ),
  );
  // An empty async `act` lets effects and already resolved promises finish, so the host is
  // attached before a test uses it.
  await act(async () => {});
  return { host, view };
}

describe('showKuvelToast', () => {
  // The rows pair each option set with the expected variant and paragraphs. Leaving out
  // `destructive` gives "primary", and a missing description must leave no empty second paragraph,
  // which is why the whole list of `p` texts is compared.
  it.each([
    [{ destructive: true }, 'destructive', ['No se pudo iniciar sesión']],
    [
      { description: 'Inicio con Google cancelado.', destructive: true },
      'destructive',
      ['No se pudo iniciar sesión', 'Inicio con Google cancelado.'],
    ],
    [{ description: 'Guardado.' }, 'primary', ['No se pudo iniciar sesión', 'Guardado.']],
    [{}, 'primary', ['No se pudo iniciar sesión']],
  ])('with %j shows a %s toast with lines %j', async (options, variant, lines) => {
    const { host } = await hostFrom((capture) => <KuvelToastHost>{capture}</KuvelToastHost>);
    await act(async () => {
      showKuvelToast(host, 'No se pudo iniciar sesión', options);
    });
    const toast = await screen.findByText('No se pudo iniciar sesión');
    // The title sits inside the card, so the search goes up to the nearest element carrying the
    // variant.
    const card = toast.closest('[data-variant]') as HTMLElement;
    expect(card.dataset.variant).toBe(variant);
    expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
  });

  it('keeps a toast asked for before the toast library has loaded', async () => {
    // Earlier cases have already loaded the toaster for the modules imported at the top. After the
    // reset, the two imports below create new copies whose lazy loading has not started, and both
    // share the same new `kuvel_toast.tsx`. Importing before the reset would return the old
    // copies.
    vi.resetModules();
    const fresh = await import('./KuvelToastHost.tsx');
    const { showKuvelToast: showFresh } = await import('./kuvel_toast.tsx');
    let host: KuvelToastHostHandle | null = null;
    render(
      <fresh.KuvelToastHost>
        <FreshHostCapture use={fresh.useKuvelToastHost} onHost={(h) => (host = h)} />
      </fresh.KuvelToastHost>,
    );
    // The host is mounted, its toaster is still on the way.
    await act(async () => {});
    // Two toasts are sent, so that a queue keeping just the latest one would fail here.
    showFresh(host, 'Primero');
    showFresh(host, 'Segundo');
    expect(await screen.findByText('Primero')).toBeTruthy();
    expect(await screen.findByText('Segundo')).toBeTruthy();
  });

  it('shows nothing and does not fail without a reachable host', async () => {
    const { host } = await hostFrom((capture) => capture);
    // Without a provider the hook returns the context's default, null.
    expect(host).toBeNull();
    expect(() => showKuvelToast(host, 'Hola')).not.toThrow();

    const mounted = await hostFrom((capture) => <KuvelToastHost>{capture}</KuvelToastHost>);
    const gone = mounted.host;
    // Unmounting runs the effect cleanup that `attach` returned, while the test still holds the
    // handle. That is the position of a view that finishes its work after its host has gone.
    mounted.view.unmount();
    // The spy goes on after unmounting and sits on the library's shared `toast` object, so it sees
    // a publish made through any importer of that object.
    const published = vi.spyOn(toast, 'custom');
    showKuvelToast(gone, 'Perdido');
    expect(published).not.toHaveBeenCalled();
    published.mockRestore();
  });
});

describe('KuvelAppBarTitle', () => {
  // Both the label and the callback are needed: a label alone or a callback alone must give no
  // button.
  it.each([
    ['+ Nuevo', true, true],
    ['+ Nuevo', false, false],
    [undefined, true, false],
  ])('action %j with a callback %s shows the action: %s', (actionLabel, withCallback, shown) => {
    const onAction = vi.fn();
    render(
      <KuvelAppBarTitle
        title="Movimientos"
        iconColor="#1A7A50"
        iconBackground="#E1F5EE"
        icon={Receipt}
        actionLabel={actionLabel}
        onAction={withCallback ? onAction : undefined}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Movimientos' })).toBeTruthy();
    const button = screen.queryByRole('button');
    expect(button !== null).toBe(shown);
    if (button !== null) {
      fireEvent.click(button);
      expect(onAction).toHaveBeenCalledOnce();
    }
  });
});

describe('KuvelEmptyState', () => {
  it('shows its action button only with an action label', () => {
    const onAction = vi.fn();
    const view = render(
      <KuvelEmptyState title="Sin pagos" description="Aún no registras pagos." icon={Info} />,
    );
    // `queryByRole` returns null when nothing matches, whereas `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(
      <KuvelEmptyState
        title="Sin movimientos"
        description="Agrega el primero."
        icon={Info}
        actionLabel="Agregar"
        onAction={onAction}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});
