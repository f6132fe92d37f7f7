/*
 * Draws the chat's disclaimer in two forms, a card laid over the conversation and a bottom sheet,
 * along with the chip that can ask for the sheet. None of them keeps state: the text, the open
 * flag and the callbacks come from the parent. Closing therefore only calls `onClose`, and the
 * sheet stays open until the parent passes `open` as false.
 */
import { Info, ShieldCheck, X } from 'lucide-react';
import { KuvelPill } from '../../../ui/brand/KuvelPill.tsx';
import { KitBottomSheet } from '../../../ui/kit/KitBottomSheet.tsx';
import { TOKEN_PILL_BLUE } from './ChatHeader.tsx';
import styles from './ChatScreen.module.css';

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

/**
 * Only reports the tap; the parent decides what opens.
 */
export function ChatInfoButton(props: { readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.infoChip} onClick={props.onTap}>
      <Info size={14} aria-hidden="true" />
      Info
    </button>
  );
}

export interface ChatDisclaimerSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly disclaimer: string;
}

export function ChatDisclaimerSheet(props: ChatDisclaimerSheetProps) {
  return (
    <KitBottomSheet
      open={props.open}
      onOpenChange={(open) => {
        // Only a change to closed is passed on, because opening is decided by the parent through
        // `open`.
        if (!open) props.onClose();
      }}
      title="Sobre Tavo AI"
      header={
        <div className={styles.sheetTop}>
          <KuvelPill label="Información" icon={Info} color={TOKEN_PILL_BLUE} />
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Cerrar"
            onClick={props.onClose}
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
      }
    >
      <h2 className={styles.sheetHeading}>Sobre Tavo AI</h2>
      <p className={styles.sheetDisclaimer}>{props.disclaimer}</p>
    </KitBottomSheet>
  );
}
