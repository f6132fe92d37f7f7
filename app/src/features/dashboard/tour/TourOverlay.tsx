import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { focusIsLost, focusScreenHeading } from '../../../ui/kit/screen_heading.ts';
import { findTourAnchor } from './tour_anchors.ts';
import styles from './tour_overlay.module.css';
import type { TourStep } from './tour_steps.ts';

/** Room kept between a bubble and the highlight, and around the scrolled-to element. */
const BUBBLE_GAP = 14;
const SCROLL_MARGIN = 96;
/** How long the dimming and the highlight take to leave after the last step. */
const LEAVE_MS = 600;

interface Box {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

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

function _TourBubble(props: { title: string; body: string; style: React.CSSProperties }) {
  return (
    <div className={styles.bubble} style={props.style} aria-live="polite">
      <h2 className={styles.bubbleTitle}>{props.title}</h2>
      <p className={styles.bubbleBody}>{props.body}</p>
    </div>
  );
}

/**
 * The coach marks: the screen dimmed but for the step's element, its explanation next to it, and
 * every tap, on the element or the dimmed rest, moving to the next step. There is no skip.
 */
export function TourOverlay(props: { steps: readonly TourStep[]; onFinished: () => void }) {
  const [index, setIndex] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const [leaving, setLeaving] = useState(false);
  const step = props.steps[index];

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

  const next = () => {
    if (leaving) return;
    if (index + 1 < props.steps.length) {
      setIndex(index + 1);
      return;
    }
    setLeaving(true);
    setTimeout(props.onFinished, LEAVE_MS);
  };
  const radius = step.shape.kind === 'circle' ? '50%' : `${step.shape.radius}px`;
  const bubbleStyle: React.CSSProperties =
    box === null
      ? { top: '40%' }
      : step.bubble === 'below'
        ? { top: box.top + box.height + BUBBLE_GAP }
        : { bottom: window.innerHeight - box.top + BUBBLE_GAP };

  return createPortal(
    <div
      className={styles.overlay}
      role="dialog"
      aria-modal="true"
      aria-label={`Tutorial, paso ${index + 1} de ${props.steps.length}`}
      data-testid="tour-overlay"
      data-step={step.identifier}
      data-leaving={leaving || undefined}
      tabIndex={-1}
      ref={(node) => node?.focus({ preventScroll: true })}
      onClick={next}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          next();
        } else if (event.key === 'Tab') {
          // The page behind is dimmed and out of reach, for the keyboard as for a finger.
          event.preventDefault();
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
      />
      <_TourBubble key={step.identifier} title={step.title} body={step.body} style={bubbleStyle} />
    </div>,
    document.body,
  );
}
