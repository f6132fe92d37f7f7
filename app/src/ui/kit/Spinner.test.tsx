// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Spinner } from './Spinner.tsx';

afterEach(cleanup);

describe('Spinner', () => {
  // The first row leaves `role` out and so checks the progressbar default; the second overrides it
  // with status.
  it.each([
    { props: { label: 'Cargando' }, role: 'progressbar' },
    { props: { label: 'Cargando', role: 'status' as const }, role: 'status' },
  ])('with a label it is read as a $role named by it', ({ props, role }) => {
    render(<Spinner {...props} />);
    expect(screen.getByRole(role, { name: 'Cargando' })).toBeTruthy();
  });

  it('without a label it is decoration, hidden from assistive technology', () => {
    // With no label the ring must carry no role, or it would be announced without a name.
    const { container } = render(<Spinner size={20} tone="on-color" />);
    const ring = container.firstElementChild as HTMLElement;
    expect(ring.getAttribute('aria-hidden')).toBe('true');
    expect(ring.getAttribute('role')).toBeNull();
    expect(ring.dataset.tone).toBe('on-color');
    // The numeric size reaches the stylesheet as a custom property with its unit: 20 becomes
    // "20px".
    expect(ring.style.getPropertyValue('--spinner-size')).toBe('20px');
  });
});
