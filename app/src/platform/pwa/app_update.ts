/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import { Notifier } from '../container.ts';

/**
 * The installed app's service worker: it keeps the app shell for offline starts, and tells when a
 * newer version has been downloaded so the user can switch to it.
 */
export class AppUpdateNotifier extends Notifier<{ readonly updateReady: boolean }> {
  private applyUpdate: ((reload?: boolean) => Promise<void>) | null = null;

  constructor() {
    super({ updateReady: false });
  }

  register(): void {
    if (!('serviceWorker' in navigator)) return;
    this.applyUpdate = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        this.state = { updateReady: true };
      },
    });
  }

  /** Activates the new version and reloads the page. */
  async update(): Promise<void> {
    this.state = { updateReady: false };
    await this.applyUpdate?.(true);
  }

  dismiss(): void {
    this.state = { updateReady: false };
  }
}

export const appUpdate = new AppUpdateNotifier();
