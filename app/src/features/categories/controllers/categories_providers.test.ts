/*
 * Checks the life of categoriesProvider in a container whose repository is replaced: it starts as
 * loading, then carries data with the defaults in place, follows later writes, and turns into an
 * error when the defaults cannot be made. The tests wait on the state's own notifications instead
 * of on timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CATEGORY_LIST } from '../../../data/repositories/flat_record_kinds.ts';
import { LocalRecordList } from '../../../data/repositories/local_record_list.ts';
import { openTestBoxes, type TestBoxes } from '../../../data/repositories/test_boxes.ts';
import { Category } from '../../../domain/models/category.ts';
import type { CategoryRepository } from '../../../domain/repositories/category_repository.ts';
import { Container, overrideProvider, type StreamState } from '../../../platform/container.ts';
import { categoryRepositoryProvider } from '../../../providers/providers.ts';
import { categoriesProvider } from './categories_providers.ts';

let boxes: TestBoxes;

beforeEach(async () => {
  boxes = await openTestBoxes();
});
afterEach(() => boxes.close());

function containerWith(repository: CategoryRepository): Container {
  return new Container({
    overrides: [overrideProvider(categoryRepositoryProvider, () => repository)],
  });
}

/**
 * Resolves at the next notification, whatever status it brings, and then unsubscribes. It relies
 * on subscribe not calling the listener at once, since stop has no value until subscribe returns.
 */
function nextSettled<T>(state: StreamState<T>): Promise<void> {
  return new Promise((resolve) => {
    const stop = state.subscribe(() => {
      stop();
      resolve();
    });
  });
}

describe('categoriesProvider', () => {
  it('makes sure "Otros" exists, then follows every change', async () => {
    const repository = new LocalRecordList(CATEGORY_LIST, boxes.categories);
    const state = containerWith(repository).read(categoriesProvider);
    expect(state.value.status).toBe('loading');
    await nextSettled(state);
    const ids = () => (state.value.status === 'data' ? state.value.value.map((c) => c.id) : null);
    expect(ids()).toContain('category_other');

    // Subscribed before the write; asking only afterwards could miss the notification and wait
    // forever.
    const changed = nextSettled(state);
    await repository.upsert(new Category({ id: 'food', name: 'Comida' }));
    await changed;
    // Checks order as well as presence: the added category leads the list and "Otros" closes it.
    expect(ids()?.[0]).toBe('food');
    expect(ids()?.at(-1)).toBe('category_other');
  });

  it('reports a failing ensureDefaults as an error state', async () => {
    const local = new LocalRecordList(CATEGORY_LIST, boxes.categories);
    // Only ensureDefaults fails, while the other methods reach a working list, so the error state
    // can come from nowhere else.
    const failing: CategoryRepository = {
      watchAll: () => local.watchAll(),
      upsert: (c) => local.upsert(c),
      delete: (id) => local.delete(id),
      ensureDefaults: () => Promise.reject(new Error('Connection error.')),
    };
    const state = containerWith(failing).read(categoriesProvider);
    await nextSettled(state);
    expect(state.value).toMatchObject({ status: 'error', error: { message: 'Connection error.' } });
  });
});
