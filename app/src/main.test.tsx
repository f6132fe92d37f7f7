// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { main } from './main.tsx';
import { Container, Provider } from './platform/container.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('main', () => {
  it('shows the pre-start view until bootstrap completes, then mounts the app', async () => {
    const el = document.createElement('div');
    const gate = deferred();
    const probe = new Provider('probe', () => 'built');
    const container = new Container();
    let started!: Promise<unknown>;
    await act(async () => {
      started = main({
        rootElement: el,
        bootstrap: () => gate.promise,
        createContainer: () => container,
      });
    });
    expect(el.querySelector('[data-testid="pre-bootstrap"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="kuvel-app"]')).toBeNull();
    expect(container.has(probe)).toBe(false);
    await act(async () => {
      gate.resolve();
      await started;
    });
    expect(el.querySelector('[data-testid="kuvel-app"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="pre-bootstrap"]')).toBeNull();
  });

  it('leaves the pre-start view when bootstrap fails', async () => {
    const el = document.createElement('div');
    let started!: Promise<unknown>;
    await act(async () => {
      started = main({ rootElement: el, bootstrap: () => Promise.reject(new Error('disk')) });
      await started.catch(() => undefined);
    });
    await expect(started).rejects.toThrow('disk');
    expect(el.querySelector('[data-testid="pre-bootstrap"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="kuvel-app"]')).toBeNull();
  });
});
