/*
 * Draws the month as a seven-column grid of day buttons, with a detail line for the selected day.
 * Transactions are grouped by day once, and each day's count gives a heat level that sets its
 * colours. Selection and keyboard position are two separate states: a click sets both, arrow keys
 * move only the second, and a press outside clears only the first. The parent must key the
 * component by month, since neither state is reset when the month prop changes.
 */
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from 'react';
import type { Transaction } from '../../../domain/models/transaction.ts';
import type { DateTime } from '../../../platform/date_time.ts';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import {
  heatLegend,
  heatLevelFor,
  heatLevelVisual,
  isTransparentFill,
} from '../domain/heat_levels.ts';
import {
  aggregateByDay,
  buildTooltipText,
  daysInMonth,
  entranceInterval,
  HEATMAP_ENTRANCE_MS,
  isFutureDay,
  leadingEmptyPlaces,
  NO_ACTIVITY,
} from '../domain/month_activity.ts';
import { DashboardTourAnchors, tourAnchor } from '../tour/tour_anchors.ts';
import styles from './heatmap.module.css';

/**
 * Monday comes first, so the blank places before day 1 have to be counted from Monday too.
 */
const WEEKDAY_INITIALS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;

/** The entrance of grid place `place`: when it starts and how long it lasts, in ms. */
function entranceStyle(place: number): React.CSSProperties {
  // Start and end are fractions of the whole entrance: 0.2 and 0.5 would give a delay of 20% of it
  // and a duration of 30%.
  const { start, end } = entranceInterval(place);
  return {
    animationDelay: `${start * HEATMAP_ENTRANCE_MS}ms`,
    animationDuration: `${(end - start) * HEATMAP_ENTRANCE_MS}ms`,
  };
}

/** The day a key moves to among days 1..`lastDay`; undefined for other keys. */
function _dayAfterKey(key: string, day: number, lastDay: number): number | undefined {
  // Up and down move by seven because a grid row is one week.
  const step: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
  if (key === 'Home') return 1;
  if (key === 'End') return lastDay;
  const delta = step[key];
  if (delta === undefined) return undefined;
  // Clamped, not wrapped: with lastDay 30, ArrowDown on 28 gives 30, and ArrowUp on 3 gives 1.
  return Math.min(lastDay, Math.max(1, day + delta));
}

export interface MonthlyActivityHeatmapProps {
  readonly month: DateTime;
  readonly transactions: readonly Transaction[];
  readonly today: DateTime;
}

/**
 * One square per day of the month, greener with more movements. Tapping a past or present day
 * shows its detail; tapping outside clears it. Mounted anew for every month, which replays the
 * entrance and clears the selection.
 */
export function MonthlyActivityHeatmap(props: MonthlyActivityHeatmapProps) {
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const [_selectedDay, setSelectedDay] = useState<number | null>(null);
  // Wraps the whole card, so pressing the legend or the detail line keeps the selection.
  const root = useRef<HTMLDivElement | null>(null);
  const { month, today } = props;
  const byDay = useMemo(
    () => aggregateByDay(month, props.transactions),
    [month, props.transactions],
  );

  // Listens on the document because presses outside the card never reach its own handlers. The
  // empty dependency list is enough, as the ref and the state setter stay the same between
  // renders.
  useEffect(() => {
    const clearOutside = (event: PointerEvent) => {
      if (root.current !== null && !root.current.contains(event.target as Node)) {
        setSelectedDay(null);
      }
    };
    document.addEventListener('pointerdown', clearOutside);
    return () => document.removeEventListener('pointerdown', clearOutside);
  }, []);

  // With 2 leading places, day 1 sits in place 2 and day 5 in place 6; the entrance timing uses
  // these numbers, so it runs on from the blanks into the days.
  const leading = leadingEmptyPlaces(month.year, month.month);
  const dayCount = daysInMonth(month.year, month.month);
  const days = Array.from({ length: dayCount }, (_, i) => i + 1);
  // Zero when every day counts as future; then no day matches tabDay and the grid has no Tab stop.
  const lastPickable = days.filter((day) => !isFutureDay(month, day, today)).at(-1) ?? 0;
  // One stop for Tab in the grid (the selected day, else the last day that can be picked); the
  // arrow keys move between days, a week up or down, Home and End to the ends.
  const [_focusDay, setFocusDay] = useState<number | null>(null);
  // The keyboard position comes before the selection. With 12 as the last pickable day, an
  // untouched grid stops at 12, and after moving to 5 it stops at 5. The cap keeps the stop off
  // disabled days.
  const tabDay = Math.min(_focusDay ?? _selectedDay ?? lastPickable, lastPickable);
  const grid = useRef<HTMLDivElement | null>(null);
  const _onDayKeyDown = (event: KeyboardEvent<HTMLButtonElement>, day: number) => {
    const next = _dayAfterKey(event.key, day, lastPickable);
    // Other keys keep their normal effect, so Enter and Space still click the focused day and Tab
    // leaves the grid.
    if (next === undefined) return;
    // Keeps the arrows, Home and End from scrolling the page as well.
    event.preventDefault();
    setFocusDay(next);
    // Works before the new tabIndex is rendered, because a button with tabIndex -1 can still be
    // focused from code.
    grid.current?.querySelector<HTMLButtonElement>(`[data-day="${next}"]`)?.focus();
  };

  // Null means no selection, while a selected day without movements gets NO_ACTIVITY and so still
  // has a detail text.
  const selectedActivity = _selectedDay === null ? null : (byDay.get(_selectedDay) ?? NO_ACTIVITY);
  // This text is also the key of its span, so a different text mounts a new element.
  const detailText =
    _selectedDay === null || selectedActivity === null
      ? 'Toca un día para ver el detalle.'
      : buildTooltipText(_selectedDay, selectedActivity);
  // Uses the same level and brightness as the day's square, so the two match.
  const detailAccent =
    selectedActivity === null
      ? 'var(--kuvel-border)'
      : heatLevelVisual(heatLevelFor(selectedActivity.count), brightness).fill;

  return (
    <div
      ref={root}
      className={styles.heatmap}
      data-brightness={brightness}
      {...tourAnchor(DashboardTourAnchors.heatmap)}
    >
      <div className={styles.header}>
        <h2 className={styles.title}>Actividad del mes</h2>
        <span className={styles.legend} aria-hidden="true">
          {heatLegend(brightness).map((square) => (
            <span
              key={square.fill}
              className={styles.legendSquare}
              style={{
                background: square.fill,
                border: square.border === null ? undefined : `0.8px solid ${square.border}`,
              }}
            />
          ))}
          <span className={styles.legendLabel}>más →</span>
        </span>
      </div>
      <div className={styles.weekdays} aria-hidden="true">
        {WEEKDAY_INITIALS.map((initial, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the initials repeat ("M"), the columns do not
          <span key={index}>{initial}</span>
        ))}
      </div>
      <div ref={grid} className={styles.grid} data-testid="heatmap-grid">
        {Array.from({ length: leading }, (_, place) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: leading places have nothing else to tell them apart
            key={`empty-${place}`}
            className={styles.emptyPlace}
            style={entranceStyle(place)}
            data-place="empty"
          />
        ))}
        {days.map((day) => {
          const activity = byDay.get(day) ?? NO_ACTIVITY;
          const future = isFutureDay(month, day, today);
          // A future day is drawn at level 0 even if transactions are dated on it.
          const visual = heatLevelVisual(future ? 0 : heatLevelFor(activity.count), brightness);
          // Compares year and month too, since the same day number exists in other months.
          const isToday =
            today.year === month.year && today.month === month.month && today.day === day;
          return (
            <span
              key={day}
              className={styles.place}
              style={entranceStyle(leading + day - 1)}
              data-today={isToday || undefined}
            >
              <button
                type="button"
                className={styles.cell}
                aria-label={`día ${day}`}
                aria-pressed={_selectedDay === day}
                disabled={future}
                tabIndex={day === tabDay ? 0 : -1}
                data-day={day}
                onKeyDown={(event) => _onDayKeyDown(event, day)}
                data-level={future ? 0 : heatLevelFor(activity.count)}
                style={{
                  background: visual.fill,
                  borderColor: visual.border,
                  borderWidth: isTransparentFill(visual) ? 1.2 : 1,
                }}
                onClick={() => {
                  // Clicking the selected day again leaves it selected; only a press outside the
                  // card clears it.
                  setSelectedDay(day);
                  // Needed because the keyboard position outranks the selection in tabDay;
                  // otherwise Tab could return to an earlier day.
                  setFocusDay(day);
                }}
              />
            </span>
          );
        })}
      </div>
      <div
        className={styles.detail}
        style={{ borderLeftColor: detailAccent }}
        data-selected={_selectedDay !== null || undefined}
        data-testid="heatmap-detail"
        aria-live="polite"
      >
        <span key={detailText} className={styles.detailText}>
          {detailText}
        </span>
      </div>
    </div>
  );
}
