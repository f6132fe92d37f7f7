/*
 * Shows the assistant's disclaimer in a bottom sheet that the parent opens and closes. The close
 * button and the sheet's own close event both end in `onClose`, and the component keeps no open
 * flag of its own, so the parent must answer by passing `open` as false.
 */
import { Info, X } from 'lucide-react';
import { KuvelPill } from '../../../ui/brand/KuvelPill.tsx';
import { KitBottomSheet } from '../../../ui/kit/KitBottomSheet.tsx';
import { TOKEN_PILL_BLUE } from './ChatHeader.tsx';
import styles from './chat_screen.module.css';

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
        // The sheet reports both directions; an event with `open` true is ignored, since the
        // parent already holds that value.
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
