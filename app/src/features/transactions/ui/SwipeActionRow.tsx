import { Pencil, Trash2 } from 'lucide-react';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import styles from './swipe_action_row.module.css';

/** Share of the row's width a drag must pass to count as a swipe. */
const SWIPE_THRESHOLD = 0.4;
/** Movement before a drag is taken as horizontal or left to the page's scrolling. */
const DRAG_SLOP_PX = 8;
/** How far a focused action button pulls the row aside, so the button shows. */
const ACTION_REVEAL_PX = 80;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  horizontal: boolean;
}

export interface SwipeActionRowProps {
  /** What the actions act on, for their accessible names ("Editar Almuerzo"). */
  readonly itemLabel: string;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly children: ReactNode;
}

/**
 * A row that slides sideways under a finger or a mouse: past the threshold to the right it asks
 * for editing, to the left for deleting; either way it slides back, the list changes only through
 * the store. Keyboard users reach the same two actions as buttons, which pull the row aside while
 * focused.
 */
export function SwipeActionRow(props: SwipeActionRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [focused, setFocused] = useState<'edit' | 'delete' | null>(null);
  const drag = useRef<Drag | null>(null);
  const row = useRef<HTMLDivElement | null>(null);

  function onPointerDown(event: PointerEvent<HTMLDivElement>) {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: false,
    };
  }

  function onPointerMove(event: PointerEvent<HTMLDivElement>) {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.horizontal) {
      if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      current.horizontal = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const width = row.current?.clientWidth ?? 0;
    setOffset(width > 0 ? Math.max(-width, Math.min(width, dx)) : dx);
  }

  function endDrag(event: PointerEvent<HTMLDivElement>, cancelled: boolean) {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    const dx = event.clientX - current.startX;
    const width = row.current?.clientWidth ?? 0;
    setDragging(false);
    setOffset(0);
    if (cancelled || width === 0 || Math.abs(dx) < width * SWIPE_THRESHOLD) return;
    if (dx > 0) props.onEdit();
    else props.onDelete();
  }

  const shown =
    focused === 'edit' ? ACTION_REVEAL_PX : focused === 'delete' ? -ACTION_REVEAL_PX : offset;

  return (
    <div ref={row} className={styles.row}>
      <div className={styles.background} data-side="edit" data-visible={shown > 0 || undefined}>
        <button
          type="button"
          className={styles.action}
          aria-label={`Editar ${props.itemLabel}`}
          onFocus={() => setFocused('edit')}
          onBlur={() => setFocused(null)}
          onClick={props.onEdit}
        >
          <Pencil size={18} aria-hidden="true" />
          <span>Editar</span>
        </button>
      </div>
      <div className={styles.background} data-side="delete" data-visible={shown < 0 || undefined}>
        <button
          type="button"
          className={styles.action}
          aria-label={`Eliminar ${props.itemLabel}`}
          onFocus={() => setFocused('delete')}
          onBlur={() => setFocused(null)}
          onClick={props.onDelete}
        >
          <Trash2 size={18} aria-hidden="true" />
          <span>Eliminar</span>
        </button>
      </div>
      <div
        className={styles.foreground}
        data-dragging={dragging || undefined}
        data-testid="swipe-row"
        style={{ transform: `translateX(${shown}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
      >
        {props.children}
      </div>
    </div>
  );
}
