// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Wallet } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../platform/date_time.ts';
import { MonthHeader, ScreenScaffold } from './ScreenScaffold.tsx';

// Unmounts the last render; otherwise the second month case would find two "month-label" elements
// and `getByTestId` would throw.
afterEach(cleanup);

describe('ScreenScaffold', () => {
  it('heads the page with the title, its action and the rule, then the content', () => {
    const onAction = vi.fn();
    render(
      <ScreenScaffold title="Presupuestos" icon={Wallet} action={{ label: '+ Nuevo', onAction }}>
        <p>Contenido</p>
      </ScreenScaffold>,
    );
    const main = screen.getByRole('main');
    expect(screen.getByRole('heading', { level: 1, name: 'Presupuestos' })).toBeTruthy();
    expect(main.querySelector('hr')).not.toBeNull();
    // Being the last child of main proves that the content comes after the heading and the rule.
    expect(main.lastElementChild?.textContent).toBe('Contenido');
    fireEvent.click(screen.getByRole('button', { name: '+ Nuevo' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('MonthHeader', () => {
  it.each([
    ['Mes anterior', 'previous'],
    ['Mes siguiente', 'next'],
  ] as const)('"%s" asks for the %s month', (button, expected) => {
    // Both handlers write to one list, so comparing it with a single entry also proves that the
    // other button's handler did not run.
    const asked: string[] = [];
    render(
      <MonthHeader
        month={DateTime.local(2026, 9, 1)}
        onPrevious={() => asked.push('previous')}
        onNext={() => asked.push('next')}
      />,
    );
    // Months count from 1 here: month 9 reads as September, in Spanish and upper-cased by the
    // header.
    expect(screen.getByTestId('month-label').textContent).toBe('SEPTIEMBRE DE 2026');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(asked).toEqual([expected]);
  });
});
