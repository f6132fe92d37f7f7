/*
 * Binds the categories controller and the live category list to the container's repositories. The
 * controller is handed readers, which it calls at each use, while the list holds on to the
 * repository read when its stream is built.
 */
import { defer, switchMap } from 'rxjs';
import type { Category } from '../../../domain/models/category.ts';
import { Provider, StreamProvider } from '../../../platform/container.ts';
import {
  categoryRepositoryProvider,
  transactionRepositoryProvider,
} from '../../../providers/providers.ts';
import { CategoriesController } from './categories_controller.ts';

export const categoriesControllerProvider = new Provider<CategoriesController>(
  'categoriesControllerProvider',
  (container) =>
    new CategoriesController(
      container.reader(categoryRepositoryProvider),
      container.reader(transactionRepositoryProvider),
    ),
  'session',
);

/** The user's categories, once "Otros" is sure to exist; a new list after every change. */
export const categoriesProvider = new StreamProvider<readonly Category[]>(
  'categoriesProvider',
  (container) => {
    const repository = container.read(categoryRepositoryProvider);
    // `defer` holds the defaults back until someone subscribes. `switchMap` begins watching only
    // after they resolve; if they fail, the stream errors without watching.
    return defer(() => repository.ensureDefaults()).pipe(switchMap(() => repository.watchAll()));
  },
);
