import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { StreamProvider } from '../../platform/container.ts';
import { useStreamValue } from '../../platform/container_react.tsx';
import { useMounted } from '../../platform/use_mounted.ts';
import { useStreamValues } from '../../platform/use_stream_values.ts';
import type { KuvelGlyph } from '../brand/kuvel_icons.ts';
import { type SheetContext, useSheetContext } from '../forms/sheet_presenter.tsx';
import { AsyncView } from '../kit/AsyncView.tsx';
import { ScreenTitle } from '../kit/ScreenScaffold.tsx';
import type { Brightness } from '../theme/brightness.ts';
import { useKuvelTheme } from '../theme/kuvel_theme_context.ts';
import styles from './list_screen.module.css';

/** The classes every list of parents shares; the feature's own stylesheet adds to them. */
export const parentListStyles = styles;

/** An area's name ("Deudas") and look, the same on its list and on a parent's page. */
export interface ParentArea {
  readonly title: string;
  readonly icon: KuvelGlyph;
  readonly iconColor: string;
  readonly iconBackground: (brightness: Brightness) => string;
}

/** The list's title bar; its action adds a parent. */
export interface ParentListBar extends ParentArea {
  readonly actionLabel: string;
  readonly onAdd: (context: SheetContext, isShown: () => boolean) => void;
}

/**
 * A screen listing parents (debts, goals): a spinner while they load, the error when they fail,
 * else the title bar, a divider and `children` with the list and the way to add one.
 * `pageClassName` is the feature's page class, for its variables.
 */
export function ParentListScreen<P>(props: {
  readonly parents: StreamProvider<readonly P[]>;
  readonly bar: ParentListBar;
  readonly pageClassName: string | undefined;
  readonly children: (parents: readonly P[], add: () => void) => ReactNode;
}) {
  const parents = useStreamValue(props.parents);
  const context = useSheetContext();
  const mounted = useMounted();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const { bar } = props;
  const add = () => bar.onAdd(context, () => mounted.current);
  return (
    <main className={`${styles.page} ${props.pageClassName ?? ''}`} data-brightness={brightness}>
      <AsyncView value={parents}>
        {(list) => (
          <div className={styles.list}>
            <ScreenTitle
              title={bar.title}
              iconColor={bar.iconColor}
              iconBackground={bar.iconBackground(brightness)}
              icon={bar.icon}
              action={{ label: bar.actionLabel, onAction: add }}
            />
            {props.children(list, add)}
          </div>
        )}
      </AsyncView>
    </main>
  );
}

/** The parents' cards as a list named `label`; a card's `open` goes to its parent's route. */
export function ParentCards<P extends { readonly id: string }>(props: {
  readonly label: string;
  readonly parents: readonly P[];
  readonly route: (parentId: string) => string;
  readonly card: (parent: P, open: () => void) => ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <ul className={styles.cards} aria-label={props.label}>
      {props.parents.map((parent) => (
        <li key={parent.id}>
          {props.card(parent, () => void navigate(props.route(parent.id), { replace: true }))}
        </li>
      ))}
    </ul>
  );
}

/**
 * One parent's card over its watched entries: a sliding bar while they load, the error when they
 * fail; `under` follows it.
 */
export function ParentCardEntries<E>(props: {
  readonly of: StreamProvider<readonly E[]>;
  readonly loadingLabel: string;
  /** Shown under the card whatever the entries' state (the parent's unsaved-change notice). */
  readonly under: ReactNode;
  readonly children: (entries: readonly E[]) => ReactNode;
}) {
  const entries = useStreamValue(props.of);
  return (
    <>
      <AsyncView
        value={entries}
        size="line"
        loadingBar={{ className: styles.cardLoading, label: props.loadingLabel }}
      >
        {props.children}
      </AsyncView>
      {props.under}
    </>
  );
}

/**
 * Every parent's entries, watched: the lookup gives a parent's loaded entries, or null while
 * they load or when they failed.
 */
export function useEntriesByParent<E>(
  parents: readonly { readonly id: string }[],
  entriesOf: (parentId: string) => StreamProvider<readonly E[]>,
): (parentId: string) => readonly E[] | null {
  const values = useStreamValues(parents.map((parent) => entriesOf(parent.id)));
  const byParent = new Map<string, readonly E[]>();
  parents.forEach((parent, index) => {
    const value = values[index];
    if (value?.status === 'data') byParent.set(parent.id, value.value);
  });
  return (parentId) => byParent.get(parentId) ?? null;
}
