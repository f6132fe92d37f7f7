/*
 * Runs the generic flat record list with the category kind against test boxes, checking list
 * order, deletion rules, defaults and full replacement. Every test gets newly opened boxes and a
 * repository over the categories box, and the boxes are closed afterwards. Writes go through the
 * repository, while results are read from the box itself or from a recorder subscribed to the
 * watched list. Emission counts include the list sent on subscription, so a recorder must be
 * started at the right point among the writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../../domain/models/category.ts';
import { StateError } from '../../domain/models/state_error.ts';
import { EmissionRecorder } from './emission_recorder.ts';
import { CATEGORY_LIST } from './flat_record_kinds.ts';
import { LocalRecordList } from './local_record_list.ts';
import { openTestBoxes, type TestBoxes } from './test_boxes.ts';

const names = (list: readonly Category[]) => list.map((c) => c.name);

let boxes: TestBoxes;
let repository: LocalRecordList<Category>;

beforeEach(async () => {
  boxes = await openTestBoxes();
  repository = new LocalRecordList(CATEGORY_LIST, boxes.categories);
});

afterEach(async () => {
  await boxes.close();
});

describe('LocalRecordList<Category> order', () => {
  it('puts non-fixed first, then fixed, then "Otros", each by lower-cased name', async () => {
    await repository.upsert(Category.other);
    await repository.upsert(new Category({ id: '1', name: 'b' }));
    await repository.upsert(new Category({ id: '2', name: 'A', isFixed: true }));
    await repository.upsert(new Category({ id: '3', name: 'c' }));
    const recorder = new EmissionRecorder(repository.watchAll());
    // No wait is needed, as subscribing emits the current list synchronously. "A" would precede
    // "b" by name alone; being fixed puts it third.
    expect(names(recorder.latest)).toEqual(['b', 'c', 'A', 'Otros']);
    recorder.stop();
  });

  it('compares code units: accented initials after plain ones, case ignored', async () => {
    const recorder = new EmissionRecorder(repository.watchAll());
    for (const [id, name] of [
      ['1', 'Zapatos'],
      ['2', 'Ahorro'],
      ['3', 'Éxito'],
      ['4', 'alimentos'],
      ['5', 'Otros'],
    ] as const) {
      await repository.upsert(new Category({ id, name }));
    }
    // One empty list on subscription plus one emission for each of the five writes.
    await recorder.waitForCount(6);
    // Lower-cased "é" is code unit 233, above "z" at 122, so "Éxito" ends the list. "Otros" has an
    // ordinary id here and sorts by name like the rest.
    expect(names(recorder.latest)).toEqual(['Ahorro', 'alimentos', 'Otros', 'Zapatos', 'Éxito']);
    recorder.stop();
  });
});

describe('LocalRecordList<Category> writes', () => {
  it('uses the open box "categories" when given none', async () => {
    // Without a box argument the list looks up the open box by kind, so this relies on
    // `beforeEach` having opened it.
    await new LocalRecordList(CATEGORY_LIST).ensureDefaults();
    expect(boxes.categories.keys()).toEqual(['category_other']);
  });

  it('refuses to delete a fixed category and removes nothing', async () => {
    await repository.upsert(new Category({ id: 'fixed', name: 'Fija', isFixed: true }));
    await repository.ensureDefaults();
    // Both records are stored, so each refusal comes from the stored `isFixed`, not from the id.
    for (const id of ['fixed', 'category_other']) {
      const failure = repository.delete(id);
      await expect(failure).rejects.toBeInstanceOf(StateError);
      await expect(failure).rejects.toThrow('Fixed categories cannot be deleted.');
    }
    expect(boxes.categories.length).toBe(2);
  });

  it('deletes a non-fixed category; a missing id is no error', async () => {
    await repository.upsert(new Category({ id: 'x', name: 'X' }));
    await repository.delete('x');
    await expect(repository.delete('never-stored')).resolves.toBeUndefined();
    expect(boxes.categories.length).toBe(0);
  });

  it('ensureDefaults stores "Otros" once and writes nothing when it exists', async () => {
    const recorder = new EmissionRecorder(repository.watchAll());
    await repository.ensureDefaults();
    await recorder.waitForCount(2);
    const stored = boxes.categories.get('category_other');
    expect(stored).toMatchObject({ name: 'Otros', isFixed: true, colorHex: null, iconName: null });

    await repository.ensureDefaults();
    // Gives a late emission time to arrive; otherwise the count could be checked too early.
    await recorder.settle();
    expect(recorder.count).toBe(2);
    expect(boxes.categories.length).toBe(1);
    recorder.stop();
  });

  it('replaceAll empties the box, then stores each category, emitting for every key', async () => {
    await repository.upsert(new Category({ id: 'old-1', name: 'Viejo 1' }));
    await repository.upsert(new Category({ id: 'old-2', name: 'Viejo 2' }));
    const recorder = new EmissionRecorder(repository.watchAll());
    await repository.replaceAll([
      new Category({ id: 'n1', name: 'Nuevo' }),
      Category.other,
      new Category({ id: 'n2', name: 'Casa' }),
    ]);
    // One initial list, two removed keys and three writes make six. The box is already empty at
    // the first removal event, hence two empty lists.
    await recorder.waitForCount(6);
    await recorder.settle();
    expect(recorder.values.map(names)).toEqual([
      ['Viejo 1', 'Viejo 2'],
      [],
      [],
      ['Nuevo'],
      ['Nuevo', 'Otros'],
      ['Casa', 'Nuevo', 'Otros'],
    ]);
    recorder.stop();
  });
});
