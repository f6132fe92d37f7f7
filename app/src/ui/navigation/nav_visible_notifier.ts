import { Notifier, NotifierProvider } from '../../platform/container.ts';

/** Whether the floating menu shows; screens hide it while a sheet covers the page. */
export class NavVisibleNotifier extends Notifier<boolean> {
  constructor() {
    super(true);
  }

  show(): void {
    this.state = true;
  }

  hide(): void {
    this.state = false;
  }
}

export const navVisibleProvider = new NotifierProvider(
  'navVisibleProvider',
  () => new NavVisibleNotifier(),
);
