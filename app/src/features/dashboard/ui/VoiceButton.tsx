/*
 * Draws the microphone button purely from the state it is given: label, icon, data attribute and
 * disabled flag all derive from that one value. It keeps no state, and taps go straight to the
 * caller.
 */
import { Mic, MicOff, Square } from 'lucide-react';
import { Spinner } from '../../../ui/kit/Spinner.tsx';
import { DashboardTourAnchors, tourAnchor } from '../tour/tour_anchors.ts';
import styles from './voice_button.module.css';

/**
 * Only busy disables the button; a tap while unavailable still reaches onTap.
 */
export type VoiceButtonState = 'busy' | 'unavailable' | 'idle' | 'listening';

/**
 * The Record type makes a new state fail to compile until it has a label. Busy shares the idle
 * label, with aria-busy telling them apart.
 */
const LABELS: Record<VoiceButtonState, string> = {
  busy: 'Dictar movimiento',
  unavailable: 'Micrófono no disponible',
  idle: 'Dictar movimiento',
  listening: 'Detener dictado',
};

/** The round microphone in the middle of the quick actions. */
export function VoiceButton(props: { state: VoiceButtonState; onTap: () => void }) {
  const { state } = props;
  return (
    <button
      type="button"
      className={styles.voiceButton}
      data-state={state}
      aria-label={LABELS[state]}
      aria-busy={state === 'busy' || undefined}
      disabled={state === 'busy'}
      onClick={props.onTap}
      {...tourAnchor(DashboardTourAnchors.mic)}
    >
      <span className={styles.pulse}>
        {state === 'busy' ? <Spinner size={26} tone="on-color" /> : null}
        {state === 'unavailable' ? <MicOff size={30} color="#FFFFFF" aria-hidden="true" /> : null}
        {state === 'idle' ? <Mic size={30} color="#FFFFFF" aria-hidden="true" /> : null}
        {state === 'listening' ? (
          <Square size={24} color="#FFFFFF" fill="#FFFFFF" aria-hidden="true" />
        ) : null}
      </span>
    </button>
  );
}
