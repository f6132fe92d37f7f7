import { type LucideIcon, Pencil, Plus, Trash2 } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { useNavigate, useParams } from 'react-router';
import { EsCoDateFormat } from '../../domain/utils/es_co_date_format.ts';
import type { StreamProvider } from '../../platform/container.ts';
import { useStreamValue } from '../../platform/container_react.tsx';
import type { DateTime } from '../../platform/date_time.ts';
import { useMounted } from '../../platform/use_mounted.ts';
import { KuvelEmptyState } from '../brand/KuvelEmptyState.tsx';
import { showConfirmDialog } from '../forms/confirm_dialog.tsx';
import { type SheetContext, useSheetContext } from '../forms/sheet_presenter.tsx';
import { AsyncView } from '../kit/AsyncView.tsx';
import { allOf } from '../kit/async_state.ts';
import { GradientProgressBar } from '../kit/GradientProgressBar.tsx';
import { KitButton } from '../kit/KitButton.tsx';
import { KitCard } from '../kit/KitCard.tsx';
import type { Brightness } from '../theme/brightness.ts';
import { useKuvelTheme } from '../theme/kuvel_theme_context.ts';
import { DetailActionButton, DetailAppBar } from './DetailAppBar.tsx';
import styles from './detail_screen.module.css';
import type { ParentArea } from './ParentListScreen.tsx';
import { ParentColors } from './parent_colors.ts';

/** What a parent (a debt, a goal) and an entry (a payment, a movement) have in common. */
export interface ParentRecord {
  readonly id: string;
}

/** A parent is named by its title. */
interface TitledParent extends ParentRecord {
  readonly title: string;
}

/** How one entry shows in the list. */
export interface EntryRowView {
  /** Money in (a payment, a deposit) or out (a withdrawal); sets the row's colours. */
  readonly kind: 'in' | 'out';
  readonly icon: LucideIcon;
  readonly title: string;
  /** A second line under the title; absent when there is nothing to show. */
  readonly notes: string | null;
  readonly date: DateTime;
  readonly amount: string;
}

/** The parent's figures on its main card, worked out for each render. */
export interface ParentSummaryView {
  /** The card's top: its heading carries the id `${key}-title`. */
  readonly header: ReactNode;
  readonly percentText: string;
  readonly remainingText: string;
  readonly progress: {
    readonly value: number;
    readonly track: string;
    readonly fill: string;
    readonly label: string;
  };
  /** Under the bar, before the add button. */
  readonly details: ReactNode;
  /** Cards between the main card and the entries. */
  readonly extraCards?: ReactNode;
}

/** What a feature tells the detail screen: its texts, colours, figures and actions. */
export interface ParentDetailSpec<P extends TitledParent, E extends ParentRecord> {
  /** Prefix of the screen's element ids and test ids: "debt" gives "debt-title", "debt-percent". */
  readonly key: string;
  readonly listRoute: string;
  /** Every parent, watched; and one parent's entries. */
  readonly parents: StreamProvider<readonly P[]>;
  readonly entriesOf: (parentId: string) => StreamProvider<readonly E[]>;
  /** The area the parent belongs to; the back button reads "Volver a deudas". */
  readonly area: ParentArea;
  readonly edit: (context: SheetContext, parent: P, isShown: () => boolean) => void;
  /**
   * Deletes the parent and its entries once the user confirms "Eliminar {noun}" ("¿Eliminar
   * "{title}"? Se borrarán todos sus {entries}.").
   */
  readonly deleteParent: {
    readonly noun: string;
    readonly run: (context: SheetContext, parent: P) => Promise<void>;
  };
  readonly summary: (parent: P, entries: readonly E[], brightness: Brightness) => ParentSummaryView;
  readonly addEntry: {
    readonly label: string;
    readonly disabled?: (parent: P, entries: readonly E[]) => boolean;
    readonly open: (context: SheetContext, parent: P, entries: readonly E[]) => void;
  };
  readonly entries: {
    /**
     * What one entry is called ("pago", "pagos"): the list is "Pagos", empty it says "Sin pagos",
     * a row's delete button is "Eliminar pago". `idWord` names the list in element ids.
     */
    readonly noun: { readonly singular: string; readonly plural: string };
    readonly idWord: string;
    readonly empty: { readonly icon: LucideIcon; readonly description: string };
    readonly row: (entry: E) => EntryRowView;
    /** The question asked before `run` deletes an entry. */
    readonly delete: {
      readonly description: string;
      readonly run: (
        context: SheetContext,
        entry: E,
        parent: P,
        entries: readonly E[],
      ) => Promise<void>;
    };
  };
}

/**
 * The parent of the route's id with its progress and its entries; an id that matches no parent
 * goes back to the list.
 */
export function ParentDetailScreen<P extends TitledParent, E extends ParentRecord>(props: {
  readonly definition: ParentDetailSpec<P, E>;
}) {
  const { definition } = props;
  const id = useParams().id ?? '';
  const parents = useStreamValue(definition.parents);
  const entries = useStreamValue(definition.entriesOf(id));
  const navigate = useNavigate();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const parent =
    parents.status === 'data' ? (parents.value.find((p) => p.id === id) ?? null) : undefined;
  const missing = parent === null;

  useEffect(() => {
    if (missing) void navigate(definition.listRoute, { replace: true });
  }, [missing, navigate, definition.listRoute]);

  const goBack = () => void navigate(definition.listRoute, { replace: true });
  const content = (
    <AsyncView value={allOf(parents, entries)}>
      {([, list]) =>
        parent === null || parent === undefined ? null : (
          <ParentBody parent={parent} entries={list} definition={definition} onDeleted={goBack} />
        )
      }
    </AsyncView>
  );
  return (
    <main className={styles.page} data-brightness={brightness}>
      <DetailAppBar
        title={definition.area.title}
        icon={definition.area.icon}
        iconColor={definition.area.iconColor}
        backLabel={`Volver a ${definition.area.title.toLowerCase()}`}
        onBack={goBack}
      />
      {content}
    </main>
  );
}

function confirmDelete(context: SheetContext, title: string, description: string) {
  return showConfirmDialog(context, {
    title,
    description,
    cancelLabel: 'Cancelar',
    confirmLabel: 'Eliminar',
  });
}

function ParentBody<P extends TitledParent, E extends ParentRecord>(props: {
  parent: P;
  entries: readonly E[];
  definition: ParentDetailSpec<P, E>;
  onDeleted: () => void;
}) {
  const { parent, entries, definition } = props;
  const context = useSheetContext();
  const mounted = useMounted();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const summary = definition.summary(parent, entries, brightness);
  const { noun } = definition.entries;
  const heading = noun.plural.charAt(0).toUpperCase() + noun.plural.slice(1);
  const headingId = `${definition.key}-${definition.entries.idWord}-title`;
  const deleteLabel = `Eliminar ${noun.singular}`;

  async function deleteParent() {
    try {
      const title = `Eliminar ${definition.deleteParent.noun}`;
      const description = `¿Eliminar "${parent.title}"? Se borrarán todos sus ${noun.plural}.`;
      if (!(await confirmDelete(context, title, description))) return;
      await definition.deleteParent.run(context, parent);
      if (mounted.current) props.onDeleted();
    } catch {
      // A refused delete keeps the parent on screen.
    }
  }

  async function deleteEntry(entry: E) {
    const { description, run } = definition.entries.delete;
    if (await confirmDelete(context, deleteLabel, description)) {
      await run(context, entry, parent, entries);
    }
  }

  return (
    <div className={styles.body}>
      <div className={styles.actionsRow}>
        <DetailActionButton
          label="Editar"
          icon={Pencil}
          color="var(--kuvel-text-muted)"
          onAction={() => definition.edit(context, parent, () => mounted.current)}
        />
        <DetailActionButton
          label="Borrar"
          icon={Trash2}
          color={ParentColors.coralText}
          background={ParentColors.coralPale(brightness)}
          onAction={() => void deleteParent()}
        />
      </div>

      <KitCard className={styles.card} aria-labelledby={`${definition.key}-title`}>
        {summary.header}
        <div className={styles.splitRow}>
          <span className={styles.percent} data-testid={`${definition.key}-percent`}>
            {summary.percentText}
          </span>
          <span className={styles.muted} data-testid={`${definition.key}-remaining`}>
            {summary.remainingText}
          </span>
        </div>
        <GradientProgressBar
          progress={summary.progress.value}
          track={summary.progress.track}
          fill={summary.progress.fill}
          label={summary.progress.label}
        />
        {summary.details}
        <KitButton
          variant="outline"
          fullWidth
          disabled={definition.addEntry.disabled?.(parent, entries) ?? false}
          leadingIcon={<Plus size={16} aria-hidden="true" />}
          onClick={() => definition.addEntry.open(context, parent, entries)}
        >
          {definition.addEntry.label}
        </KitButton>
      </KitCard>

      {summary.extraCards}

      <KitCard className={styles.card} aria-labelledby={headingId}>
        <h2 id={headingId} className={styles.sectionHeading}>
          {heading}
        </h2>
        {entries.length === 0 ? (
          <KuvelEmptyState
            className={styles.nestedEmpty}
            icon={definition.entries.empty.icon}
            title={`Sin ${noun.plural}`}
            description={definition.entries.empty.description}
          />
        ) : (
          <ul key={entries.length} className={styles.rows} aria-label={heading}>
            {entries.map((entry) => (
              <EntryRow
                key={entry.id}
                view={definition.entries.row(entry)}
                deleteLabel={deleteLabel}
                onDelete={() => void deleteEntry(entry).catch(() => {})}
              />
            ))}
          </ul>
        )}
      </KitCard>
    </div>
  );
}

function EntryRow(props: { view: EntryRowView; deleteLabel: string; onDelete: () => void }) {
  const { view } = props;
  const Icon = view.icon;
  return (
    <li className={styles.row}>
      <span className={styles.rowIcon} data-kind={view.kind} aria-hidden="true">
        <Icon size={16} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{view.title}</span>
        {view.notes === null ? null : <span className={styles.rowNotes}>{view.notes}</span>}
        <span className={styles.rowDate}>{EsCoDateFormat.yMMMd(view.date.toLocal())}</span>
      </span>
      <span className={styles.rowAmount} data-kind={view.kind}>
        {view.amount}
      </span>
      <button
        type="button"
        className={styles.rowDelete}
        aria-label={props.deleteLabel}
        title={props.deleteLabel}
        onClick={props.onDelete}
      >
        <Trash2 size={15} aria-hidden="true" />
      </button>
    </li>
  );
}
