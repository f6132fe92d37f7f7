import { MicOff, X } from 'lucide-react';
import type { VoiceNotice as VoiceNoticeContent } from '../voice/voice_failure_toasts.ts';
import styles from './voice_notice.module.css';

/**
 * A microphone failure, under the quick actions until closed: what happened, what to do, and the
 * way to type the movement instead.
 */
export function VoiceNotice(props: {
  notice: VoiceNoticeContent;
  onNewMovement: () => void;
  onDismiss: () => void;
}) {
  return (
    <div className={styles.notice} role="alert" data-testid="voice-notice">
      <MicOff size={20} aria-hidden="true" className={styles.icon} />
      <div className={styles.text}>
        <p className={styles.title}>{props.notice.title}</p>
        <p className={styles.description}>{props.notice.description}</p>
        {props.notice.offerNewMovement ? (
          <button type="button" className={styles.action} onClick={props.onNewMovement}>
            Regístralo con Nuevo
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="Cerrar aviso"
        onClick={props.onDismiss}
      >
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
