/*
 * Checks the two ways of erasing a user's data: one asks the backend first, the other empties only
 * the device. Each test starts with a category, a queued operation and a record state in the
 * boxes, and eraseWith supplies a container whose backend answer the test chooses. The shared call
 * log shows what was asked and in which order, and the boxes show what was left.
 */
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../../../data/api_client.ts';
import { FINANCIAL_DATA_BOXES } from '../../../data/local/local_boxes.ts';
import { openTestBoxes, type TestBoxes } from '../../../data/repositories/test_boxes.ts';
import { Category } from '../../../domain/models/category.ts';
import type { CategoryRepository } from '../../../domain/repositories/category_repository.ts';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { box } from '../../../platform/store/default_box_store.ts';
import {
  categoryRepositoryProvider,
  sessionApiClientProvider,
} from '../../../providers/providers.ts';
import { dataEraseProvider } from './data_erase.ts';

let boxes: TestBoxes;
beforeEach(async () => {
  boxes = await openTestBoxes();
  // One record in each of three boxes, so that an emptied box can be told from one that had
  // nothing in it.
  await boxes.categories.put('pets', new Category({ id: 'pets', name: 'Mascotas' }));
  await box<string>('sync_outbox').put('op1', '{"queued":true}');
  await box<string>('sync_record_states').put('categories/pets', '{}');
});
afterEach(() => boxes.close());

/**
 * Takes the backend's answer as a function, so a test can let the deletion succeed, reject or
 * throw.
 */
function eraseWith(deleteRaw: (path: string) => Promise<unknown>) {
  const calls: string[] = [];
  // Built from the prototype without running the constructor, so no real connection is set up.
  // Only deleteRaw is replaced, and fields a constructor would set are absent.
  const api = Object.create(ApiClient.prototype) as ApiClient;
  api.deleteRaw = (path: string) => {
    calls.push(`DELETE ${path}`);
    return deleteRaw(path);
  };
  const categories: CategoryRepository = {
    // Makes a test fail if erasing starts to read the category stream.
    watchAll: () => {
      throw new Error('unused');
    },
    upsert: async () => {},
    delete: async () => {},
    // Logs the call and also writes "Otros" to the real box. Emptying the boxes after this step
    // would remove it again, which the checks on the remaining keys would catch.
    ensureDefaults: async () => {
      calls.push('ensureDefaults');
      await boxes.categories.put('category_other', Category.other);
    },
  };
  const container = new Container({
    overrides: [
      overrideProvider(sessionApiClientProvider, () => api),
      overrideProvider(categoryRepositoryProvider, () => categories),
    ],
  });
  return {
    erase: () => container.read(dataEraseProvider).erase(),
    eraseDeviceCopy: () => container.read(dataEraseProvider).eraseDeviceCopy(),
    calls,
  };
}

/**
 * Pairs each financial box's name with its record count, so a failed comparison names the box that
 * changed.
 */
const lengths = () => FINANCIAL_DATA_BOXES.map((name) => [name, box(name).length]);

describe('erasing the user’s data', () => {
  it('erases on the backend, then empties the device and its outbox and makes the defaults', async () => {
    const { erase, calls } = eraseWith(async () => null);
    expect(await erase()).toBe('erased');
    // One log for both fakes proves the order: the backend's deletion comes before the defaults
    // are made.
    expect(calls).toEqual([`DELETE ${ROUTE_PATHS.myData}`, 'ensureDefaults']);
    expect(box<string>('sync_outbox').length).toBe(0);
    expect(box<string>('sync_record_states').length).toBe(0);
    // "pets" is gone and only the default is left, so the box was emptied before the default was
    // written.
    expect(boxes.categories.keys()).toEqual(['category_other']);
  });

  it('empties the device alone when the erase was made on another device', async () => {
    const { eraseDeviceCopy, calls } = eraseWith(async () => {
      // Any request to the backend would throw here and fail the test.
      throw new Error('the backend is not asked');
    });
    await eraseDeviceCopy();
    expect(calls).toEqual(['ensureDefaults']);
    expect(box<string>('sync_outbox').length).toBe(0);
    expect(box<string>('sync_record_states').length).toBe(0);
    expect(boxes.categories.keys()).toEqual(['category_other']);
  });

  // An ApiException without a status code comes back as the answer "offline"; one with status 500
  // is passed on as the very same object, which toBe checks.
  it.each([
    ['unreachable', new ApiException('Connection error.'), 'offline'],
    ['refusing', new ApiException('Server error.', { statusCode: 500 }), 'throws'],
  ])('touches nothing on the device when the backend is %s', async (_case, failure, answer) => {
    // Taken before the attempt, so the seeded records count as the state that must survive.
    const before = lengths();
    const { erase, calls } = eraseWith(() => Promise.reject(failure));
    if (answer === 'offline') expect(await erase()).toBe('offline');
    else await expect(erase()).rejects.toBe(failure);
    // The missing "ensureDefaults" shows that the work stopped at the failed request.
    expect(calls).toEqual([`DELETE ${ROUTE_PATHS.myData}`]);
    expect(lengths()).toEqual(before);
  });
});
