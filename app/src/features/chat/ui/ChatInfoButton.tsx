/*
 * A stateless chip that passes its tap to the parent, which decides what opens.
 */
import { Info } from 'lucide-react';
import styles from './chat_screen.module.css';

export function ChatInfoButton(props: { readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.infoChip} onClick={props.onTap}>
      <Info size={14} aria-hidden="true" />
      Info
    </button>
  );
}
