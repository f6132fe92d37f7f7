import { ShieldCheck } from 'lucide-react';
import { KuvelPill } from '../../../ui/brand/KuvelPill.tsx';
import { TOKEN_PILL_BLUE } from './ChatHeader.tsx';
import styles from './chat_screen.module.css';

/** Over a conversation the user has not written in yet; touches pass through to the list. */
export function ChatDisclaimerCard(props: { readonly disclaimer: string }) {
  return (
    <div className={styles.disclaimerLayer}>
      <aside className={styles.disclaimerCard} aria-label="Antes de empezar">
        <KuvelPill label="Antes de empezar" icon={ShieldCheck} color={TOKEN_PILL_BLUE} />
        <p className={styles.disclaimerText}>{props.disclaimer}</p>
      </aside>
    </div>
  );
}
