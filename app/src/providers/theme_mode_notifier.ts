import { readThemeModeSetting, writeThemeModeSetting } from '../data/local/local_boxes.ts';
import { Notifier, NotifierProvider } from '../platform/container.ts';
import type { ThemeMode } from './theme_mode.ts';

/** Where the theme mode is kept between runs. */
export interface ThemeModeStorage {
  read(): ThemeMode;
  write(mode: ThemeMode): Promise<void>;
}

const settingsStorage: ThemeModeStorage = {
  read: readThemeModeSetting,
  write: writeThemeModeSetting,
};

/** The theme mode in effect; read once from the settings, written on every change. */
export class ThemeModeNotifier extends Notifier<ThemeMode> {
  constructor(private readonly storage: ThemeModeStorage = settingsStorage) {
    super(storage.read());
  }

  /**
   * Applies the mode at once, then stores it. The same mode again does nothing. A failed write
   * reaches the caller; the new mode stays in effect until the application restarts.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.state) return;
    this.state = mode;
    await this.storage.write(mode);
  }
}

export const themeModeProvider = new NotifierProvider(
  'themeModeProvider',
  () => new ThemeModeNotifier(),
);
