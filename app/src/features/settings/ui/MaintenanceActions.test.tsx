// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, it } from 'vitest';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container } from '../../../platform/container.ts';
import { MaintenanceActions } from './MaintenanceActions.tsx';

// Unmounts what a test rendered, so a later test's `screen` queries can't match leftovers.
afterEach(cleanup);

describe('MaintenanceActions', () => {
  it('offers the tutorial again and the erase in its own "Tutorial y datos" card', () => {
    // The actions read a container and call `useNavigate`, so they need both wrappers to render.
    render(
      <ContainerScope container={new Container()}>
        <MemoryRouter>
          <MaintenanceActions />
        </MemoryRouter>
      </ContainerScope>,
    );
    // The `getBy` queries throw unless exactly one element matches, so they serve as the
    // assertions.
    const card = screen.getByRole('region', { name: 'Tutorial y datos' });
    within(card).getByRole('button', { name: 'Ver tutorial de nuevo' });
    within(card).getByRole('button', { name: 'Borrar todos los datos' });
  });
});
