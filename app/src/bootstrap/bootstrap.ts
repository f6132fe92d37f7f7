import { openLocalBoxes, prepareLocalIndexesWhenIdle } from '../data/local/local_boxes.ts';
import { registerStoreAdapters } from '../data/local/store_adapters.ts';
import { initializeFirebase } from '../platform/auth/firebase_app.ts';
import { initializeBoxStore } from '../platform/store/default_box_store.ts';
import { OpfsBackend } from '../platform/store/opfs_backend.ts';
import { AppConfig } from './config/app_config.ts';

/** The start-up steps, run one after the other; each starts only when the previous completed. */
export interface BootstrapSteps {
  initializeAuthService(): Promise<void> | void;
  initializeBoxStore(): Promise<void> | void;
  registerStoreAdapters(): Promise<void> | void;
  openLocalBoxes(): Promise<void> | void;
  loadDateFormatting(): Promise<void> | void;
}

export const BOOTSTRAP_STEP_ORDER: readonly (keyof BootstrapSteps)[] = [
  'initializeAuthService',
  'initializeBoxStore',
  'registerStoreAdapters',
  'openLocalBoxes',
  'loadDateFormatting',
];

export function defaultBootstrapSteps(
  config: AppConfig = AppConfig.fromEnvironment(),
): BootstrapSteps {
  return {
    initializeAuthService: () => initializeFirebase(config.firebase, config.authEmulatorHost),
    // The application's documents directory is the folder "kuvel" of the origin private file system.
    initializeBoxStore: async () => {
      await initializeBoxStore({ backend: new OpfsBackend('kuvel') });
    },
    registerStoreAdapters: () => registerStoreAdapters(),
    openLocalBoxes: async () => {
      await openLocalBoxes();
      // A failure shows again where the index is first used.
      prepareLocalIndexesWhenIdle().catch(() => {});
    },
    // Spanish month and weekday names come from the browser's Intl data, always present.
    loadDateFormatting: () => {},
  };
}

/** Fails with the first step that fails; later steps do not run. */
export async function bootstrap(steps: BootstrapSteps = defaultBootstrapSteps()): Promise<void> {
  for (const step of BOOTSTRAP_STEP_ORDER) {
    await steps[step]();
  }
}
