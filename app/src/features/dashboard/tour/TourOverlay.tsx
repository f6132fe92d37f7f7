import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { focusIsLost, focusScreenHeading } from '../../../ui/kit/screen_heading.ts';
import { findTourAnchor } from './tour_anchors.ts';
import styles from './tour_overlay.module.css';
import { type Box, placeBubble } from './tour_placement.ts';
import type { TourStep } from './tour_steps.ts';

/** Room kept between a bubble and the highlight, the screen's edges, and the scrolled-to element. */
const BUBBLE_GAP = 14;
const BUBBLE_MARGIN = 8;
/** The bubble's height before it could be measured. */
const ESTIMATED_BUBBLE_HEIGHT = 220;
const SCROLL_MARGIN = 96;
/** How long the dimming and the highlight take to leave after the last step. */
const LEAVE_MS = 600;

function highlightBox(step: TourStep, element: HTMLElement | null): Box | null {
  if (element === null) return null;
  const rect = element.getBoundingClientRect();
  if (step.shape.kind === 'circle') {
    const size = Math.max(rect.width, rect.height) + step.padding * 2;
    return {
      top: rect.top + rect.height / 2 - size / 2,
      left: rect.left + rect.width / 2 - size / 2,
      width: size,
      height: size,
    };
  }
  return {
    top: rect.top - step.padding,
    left: rect.left - step.padding,
    width: rect.width + step.padding * 2,
    height: rect.height + step.padding * 2,
  };
}

/** Scrolls so the element sits where its bubble has room: near the top, or near the bottom. */
function bringIntoView(step: TourStep, element: HTMLElement): void {
  const rect = element.getBoundingClientRect();
  const viewport = window.innerHeight;
  const target =
    step.bubble === 'below'
      ? window.scrollY + rect.top - SCROLL_MARGIN
      : window.scrollY + rect.bottom - viewport + SCROLL_MARGIN / 2;
  window.scrollTo({ top: Math.max(0, target), behavior: 'instant' });
}

interface TourBubbleProps {
  readonly title: string;
  readonly body: string;
  readonly position: number;
  readonly count: number;
  readonly top: number;
  readonly onNext: () => void;
  readonly onSkip: () => void;
  readonly bubbleRef: (node: HTMLDivElement | null) => void;
}

function _TourBubble(props: TourBubbleProps) {
  const last = props.position === props.count;
  return (
    <div
      ref={props.bubbleRef}
      className={styles.bubble}
      style={{ top: props.top }}
      data-testid="tour-bubble"
    >
      <div aria-live="polite">
        <p className={styles.count} data-testid="tour-count">
          {props.position} de {props.count}
        </p>
        <h2 className={styles.bubbleTitle}>{props.title}</h2>
        <p className={styles.bubbleBody}>{props.body}</p>
      </div>
      <div className={styles.actions}>
        {last ? (
          <span />
        ) : (
          <button
            type="button"
            className={styles.skip}
            data-tour-action="skip"
            onClick={(event) => {
              event.stopPropagation();
              props.onSkip();
            }}
          >
            Saltar
          </button>
        )}
        <button
          type="button"
          className={styles.next}
          data-tour-action="next"
          onClick={(event) => {
            event.stopPropagation();
            props.onNext();
          }}
        >
          {last ? 'Terminar' : 'Siguiente'}
        </button>
      </div>
    </div>
  );
}

/**
 * The coach marks: the screen dimmed but for the step's element, its explanation next to it (on
 * the side with room, never over the element), its place in the tour, "Siguiente" and "Saltar";
 * a tap on the element or the dimmed rest also moves to the next step.
 */
export function TourOverlay(props: { steps: readonly TourStep[]; onFinished: () => void }) {
  const [index, setIndex] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const [leaving, setLeaving] = useState(false);
  const [bubbleHeight, setBubbleHeight] = useState(ESTIMATED_BUBBLE_HEIGHT);
  const [viewportHeight, setViewportHeight] = useState(() => window.innerHeight);
  const overlay = useRef<HTMLDivElement | null>(null);
  const bubble = useRef<HTMLDivElement | null>(null);
  const step = props.steps[index];

  // The keyboard starts each step on the overlay itself: Enter moves on, Tab reaches the buttons.
  // biome-ignore lint/correctness/useExhaustiveDependencies: refocus on every new step.
  useEffect(() => {
    overlay.current?.focus({ preventScroll: true });
  }, [index]);

  // The bubble's real height decides which side of the highlight has room for it.
  useLayoutEffect(() => {
    const height = bubble.current?.offsetHeight;
    if (height !== undefined && height > 0 && height !== bubbleHeight) setBubbleHeight(height);
  });

  // The steps scroll the page to their elements; the page is put back where it was at the end.
  useLayoutEffect(() => {
    const scrolledTo = window.scrollY;
    return () => window.scrollTo({ top: scrolledTo, behavior: 'instant' });
  }, []);

  // The overlay held the focus; at the end the keyboard starts again from the screen's heading.
  useEffect(
    () => () => {
      setTimeout(() => {
        if (focusIsLost()) focusScreenHeading();
      });
    },
    [],
  );

  const measure = useCallback(() => {
    if (step === undefined) return;
    setViewportHeight(window.innerHeight);
    setBox(highlightBox(step, findTourAnchor(document, step.anchor)));
  }, [step]);

  useLayoutEffect(() => {
    if (step === undefined) return;
    const element = findTourAnchor(document, step.anchor);
    if (element !== null) bringIntoView(step, element);
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [step, measure]);

  if (step === undefined) return null;

  const leave = () => {
    if (leaving) return;
    setLeaving(true);
    setTimeout(props.onFinished, LEAVE_MS);
  };
  const next = () => {
    if (leaving) return;
    if (index + 1 < props.steps.length) {
      setIndex(index + 1);
      return;
    }
    leave();
  };
  /** Tab and Shift+Tab ring through the overlay and its two buttons, never the page behind. */
  const ringFocus = (backwards: boolean) => {
    const node = overlay.current;
    if (node === null) return;
    const ring: HTMLElement[] = [node, ...node.querySelectorAll<HTMLElement>('[data-tour-action]')];
    const at = ring.indexOf(document.activeElement as HTMLElement);
    const to = (at + (backwards ? ring.length - 1 : 1) + ring.length) % ring.length;
    ring[to]?.focus({ preventScroll: true });
  };
  const radius = step.shape.kind === 'circle' ? '50%' : `${step.shape.radius}px`;
  const placement = placeBubble({
    highlight: box,
    bubbleHeight,
    viewportHeight,
    preferred: step.bubble,
    gap: BUBBLE_GAP,
    margin: BUBBLE_MARGIN,
  });

  return createPortal(
    <div
      className={styles.overlay}
      role="dialog"
      aria-modal="true"
      aria-label={`Tutorial, paso ${index + 1} de ${props.steps.length}`}
      data-testid="tour-overlay"
      data-step={step.identifier}
      data-leaving={leaving || undefined}
      data-bubble-side={placement.side}
      tabIndex={-1}
      ref={overlay}
      onClick={next}
      onKeyDown={(event) => {
        if (event.key === 'Tab') {
          // The page behind is dimmed and out of reach, for the keyboard as for a finger.
          event.preventDefault();
          ringFocus(event.shiftKey);
        } else if (event.key === 'Escape') {
          event.preventDefault();
          leave();
        } else if (
          (event.key === 'Enter' || event.key === ' ') &&
          event.target === event.currentTarget
        ) {
          event.preventDefault();
          next();
        }
      }}
    >
      <div
        className={box === null ? `${styles.highlight} ${styles.noTarget}` : styles.highlight}
        style={
          box === null
            ? undefined
            : {
                top: box.top,
                left: box.left,
                width: box.width,
                height: box.height,
                borderRadius: radius,
              }
        }
        aria-hidden="true"
        data-testid="tour-highlight"
      />
      <_TourBubble
        key={step.identifier}
        title={step.title}
        body={step.body}
        position={index + 1}
        count={props.steps.length}
        top={placement.top}
        onNext={next}
        onSkip={leave}
        bubbleRef={(node) => {
          bubble.current = node;
        }}
      />
    </div>,
    document.body,
  );
}
