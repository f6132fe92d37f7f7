// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, createHttpClient } from '../../../data/api_client.ts';
import { openFreshLocalBoxes } from '../../../data/local/local_boxes_test_support.ts';
import type { AuthService } from '../../../platform/auth/auth_service.ts';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider } from '../../../platform/container.ts';
import type { BoxStore } from '../../../platform/store/box_store.ts';
import { apiClientProvider, authServiceProvider } from '../../../providers/providers.ts';
import {
  answerJson,
  type RecordingHttpServer,
  startRecordingHttpServer,
} from '../../../testing/recording_http_server.ts';
import { CategoriesScreen } from '../../categories/ui/CategoriesScreen.tsx';
import { DashboardScreen } from '../../dashboard/ui/DashboardScreen.tsx';
import { TransactionsScreen } from '../ui/TransactionsScreen.tsx';

// Generous: the screens' first render is slow on a busy machine.
const WAIT = { timeout: 10_000 };
let server: RecordingHttpServer;
let store: BoxStore;

// One server serves the whole file. It answers categories with a single fixed one, other reads
// with an empty list and writes with an empty object, so the screens can finish loading. The path
// is compared without its query string.
beforeAll(async () => {
  server = await startRecordingHttpServer();
  server.handle((request, response) => {
    const path = request.url.split('?')[0];
    if (request.method === 'GET' && path === '/api/v1/categories') {
      answerJson(response, 200, [{ id: 'otros', name: 'Otros', isFixed: true }]);
    } else if (request.method === 'GET') {
      answerJson(response, 200, []);
    } else {
      answerJson(response, 200, {});
    }
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptying the array in place keeps the server recording into the same one.
  server.requests.length = 0;
  store = await openFreshLocalBoxes();
});
afterEach(async () => {
  // The screens are unmounted before the store closes, so none of them is still using a box at
  // that moment.
  cleanup();
  await store.closeAll();
});

/**
 * Counts only transaction reads that carry a query; the trailing question mark leaves out the bare
 * path and anything below it.
 */
const monthRefreshes = () =>
  server.requests.filter((r) => r.method === 'GET' && r.url.startsWith('/api/v1/transactions?'));

/**
 * Each call gives a container with nothing loaded yet, talking to the recording server through a
 * real client. Whatever the screens share, they share through this container.
 */
function containerOnServer(): Container {
  return new Container({
    overrides: [
      overrideProvider(
        apiClientProvider,
        () => new ApiClient(createHttpClient(server.baseUrl), { currentUser: null }),
      ),
      // Nobody signed in for the dashboard's tour: it stays closed.
      overrideProvider(authServiceProvider, () => ({ currentUser: null }) as AuthService),
    ],
  });
}

function mount(container: Container, page: React.ReactNode) {
  return render(
    <ContainerScope container={container}>
      <MemoryRouter>{page}</MemoryRouter>
    </ContainerScope>,
  );
}

describe('screens watching the same month', () => {
  it('share one backend refresh, side by side or one after the other', async () => {
    const together = containerOnServer();
    mount(
      together,
      <>
        <TransactionsScreen />
        <DashboardScreen />
        <CategoriesScreen />
      </>,
    );
    // The count is taken once no progress bar is left, when the screens have finished loading;
    // earlier, a second request might still be on its way.
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toEqual([]), WAIT);
    expect(monthRefreshes()).toHaveLength(1);

    cleanup();
    server.requests.length = 0;
    // A new container drops what the first one held in memory, while the local store stays open.
    // One refresh is therefore expected again, even though the first part has already run against
    // that store.
    const inTurn = containerOnServer();
    for (const page of [
      <TransactionsScreen key="t" />,
      <DashboardScreen key="d" />,
      <CategoriesScreen key="c" />,
    ]) {
      // Each screen is unmounted before the next one mounts, so they never watch the month at the
      // same time. The refresh has to be remembered by the container across the gaps; if it were
      // tied to a mounted screen, three requests would be counted here.
      const view = mount(inTurn, page);
      await waitFor(() => expect(screen.queryAllByRole('progressbar')).toEqual([]), WAIT);
      view.unmount();
    }
    expect(monthRefreshes()).toHaveLength(1);
  });
});
