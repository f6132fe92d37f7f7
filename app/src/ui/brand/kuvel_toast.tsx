import styles from './kuvel_toast.module.css';

type Sonner = typeof import('sonner');

/**
 * The toast library, loaded apart from the first screen. Toasts asked for before it arrived are
 * shown, in order, when it does (the toaster also shows those published before it listened).
 */
export function loadSonner(): Promise<Sonner> {
  return import('sonner');
}

/** A toast host found from a view. Toasts go nowhere while it is not mounted. */
export interface KuvelToastHostHandle {
  readonly toasterId: string;
  readonly mounted: boolean;
  /** Marks the host as mounted; the returned function marks it gone. */
  attach(): () => void;
}

export function registerToastHost(toasterId: string): KuvelToastHostHandle {
  let mountCount = 0;
  return {
    toasterId,
    get mounted() {
      return mountCount > 0;
    },
    attach() {
      mountCount++;
      return () => {
        mountCount--;
      };
    },
  };
}

export interface KuvelToastOptions {
  readonly description?: string;
  /** Errors: the kit's destructive style. */
  readonly destructive?: boolean;
}

function KuvelToastView(props: { title: string; description?: string; destructive: boolean }) {
  return (
    <div
      className={props.destructive ? `${styles.toast} ${styles.destructive}` : styles.toast}
      data-variant={props.destructive ? 'destructive' : 'primary'}
      role={props.destructive ? 'alert' : 'status'}
    >
      <p className={styles.title}>{props.title}</p>
      {props.description === undefined ? null : (
        <p className={styles.description}>{props.description}</p>
      )}
    </div>
  );
}

/**
 * Shows a toast on `host`: the title, a second line with the description when given, in the
 * destructive style for errors and the primary style otherwise. Without a mounted host nothing is
 * shown and nothing fails.
 */
export function showKuvelToast(
  host: KuvelToastHostHandle | null | undefined,
  title: string,
  options: KuvelToastOptions = {},
): void {
  showKuvelToastOnHost(host, options.description, options.destructive ?? false, title);
}

export function showKuvelToastOnHost(
  host: KuvelToastHostHandle | null | undefined,
  description: string | undefined,
  destructive: boolean,
  title: string,
): void {
  if (host === null || host === undefined || !host.mounted) return;
  const show = ({ toast }: Sonner) =>
    toast.custom(
      () => <KuvelToastView title={title} description={description} destructive={destructive} />,
      { toasterId: host.toasterId, unstyled: true },
    );
  void loadSonner().then(show);
}
