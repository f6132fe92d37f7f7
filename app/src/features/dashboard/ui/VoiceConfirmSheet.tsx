/*
 * Lets the user correct a voice draft before it is saved. The draft only seeds local state; edits
 * stay in this component until "Guardar" turns them into a result through the form helpers. Every
 * way out ends in the same onClose callback, with null for leaving without saving. The parent
 * controls whether the drawer is open, so calling onClose does not hide it by itself.
 */
import { Bot } from 'lucide-react';
import { useId, useState } from 'react';
import { Drawer } from 'vaul';
import {
  type TransactionType,
  TransactionType as TransactionTypes,
} from '../../../domain/models/enums.ts';
import type { VoiceTransactionDraft } from '../../../domain/models/voice_transaction_draft.ts';
import { AmountField } from '../../../ui/kit/AmountField.tsx';
import { useDialogFocus } from '../../../ui/kit/dialog_focus.ts';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { KitTextArea } from '../../../ui/kit/KitTextArea.tsx';
import { KitTextInput } from '../../../ui/kit/KitTextInput.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { KuvelTokens } from '../../../ui/theme/kuvel_tokens.ts';
import { canSaveFields, confirmResultOf } from '../voice/voice_confirm_form.ts';
import type { VoiceConfirmResult } from '../voice/voice_confirmation_flow.ts';
import styles from './voice_confirm_sheet.module.css';

/**
 * One of two toggle buttons that act as a single choice: both read the same type state, so
 * selecting one deselects the other. When not selected, data-selected becomes undefined and React
 * omits the attribute, so a stylesheet can test for its presence alone.
 */
function _TypeChip(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.typeChip}
      aria-pressed={props.selected}
      data-selected={props.selected || undefined}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

export interface VoiceConfirmSheetProps {
  /**
   * Read as initial values only. A different draft needs a new key on the component, or the fields
   * would keep showing the earlier one.
   */
  readonly draft: VoiceTransactionDraft;
  /**
   * Turned false while the component is still mounted, which gives the drawer time to slide away
   * before the parent removes it.
   */
  readonly open: boolean;
  /** Null when cancelled or dismissed. */
  readonly onClose: (result: VoiceConfirmResult | null) => void;
}

/** Shows the backend's draft with every field editable; "Guardar" hands the values back. */
export function VoiceConfirmSheet(props: VoiceConfirmSheetProps) {
  const { draft } = props;
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  // The type and the category start from the draft's suggestion. Later renders ignore these
  // initial values, so a parent re-render does not overwrite what the user has changed.
  const [_type, setType] = useState<TransactionType>(draft.type);
  const [_categoryId, setCategoryId] = useState(draft.categoryId);
  // Kept as text while editing, so the field can be empty or incomplete; an amount of 15000 starts
  // as "15000". Conversion is left to the form helpers.
  const [amountText, setAmountText] = useState(String(draft.amountCop));
  const [title, setTitle] = useState(draft.title);
  // Missing notes become an empty string, because the text area is controlled and needs a string
  // value.
  const [notes, setNotes] = useState(draft.notes ?? '');
  // Ties the category label to its select with an id that stays unique even if two sheets are
  // mounted during a change of key.
  const categoryFieldId = useId();
  // Rebuilt on each render from current state, so the check that enables "Guardar" and the result
  // it hands back use the same values.
  const fields = { type: _type, categoryId: _categoryId, amountText, title, notes };
  const canSave = canSaveFields(fields);
  // Supplies the drawer's open and close focus handlers, in place of handlers written here.
  const focus = useDialogFocus({ open: props.open, focusItself: true });

  // The confidence is a fraction shown as a whole percentage: 0.856 becomes 86. The explicit
  // undefined for aria-describedby tells the underlying dialog that no description element is
  // intended. The category select offers just the options that came with the draft.
  return (
    <Drawer.Root
      open={props.open}
      onOpenChange={(open) => {
        // Covers dismissals the drawer itself detects, such as dragging it down or pressing
        // Escape. Opening is ignored here because the parent decides that.
        if (!open) props.onClose(null);
      }}
      repositionInputs={false}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={styles.sheet}
          data-brightness={brightness}
          aria-describedby={undefined}
          onOpenAutoFocus={focus.onOpenAutoFocus}
          onCloseAutoFocus={focus.onCloseAutoFocus}
        >
          <div className={styles.handle} aria-hidden="true" />
          <div className={styles.heading}>
            <span
              className={styles.badge}
              style={{ background: KuvelTokens.brandGradient(0.15) }}
              aria-hidden="true"
            >
              <Bot size={22} color="#50BE8F" />
            </span>
            <Drawer.Title className={styles.title}>Revisión de movimiento</Drawer.Title>
          </div>
          <p className={styles.transcript} data-testid="voice-transcript">
            {draft.transcription}
          </p>
          <p className={styles.confidence}>
            Sugerido por IA ({Math.round(draft.confidence * 100)}% de confianza). Puedes editar
            antes de guardar.
          </p>
          <div className={styles.typeRow}>
            <_TypeChip
              label="Gasto"
              selected={_type === TransactionTypes.expense}
              onTap={() => setType(TransactionTypes.expense)}
            />
            <_TypeChip
              label="Ingreso"
              selected={_type === TransactionTypes.income}
              onTap={() => setType(TransactionTypes.income)}
            />
          </div>
          <AmountField
            className={styles.field}
            label="Monto (COP)"
            formatting="digits"
            placeholder="Ej: 15000"
            value={amountText}
            onValueChange={setAmountText}
          />
          <div className={styles.field}>
            <label className={styles.selectLabel} htmlFor={categoryFieldId}>
              Categoría
            </label>
            <select
              id={categoryFieldId}
              className={styles.select}
              value={_categoryId}
              onChange={(event) => setCategoryId(event.currentTarget.value)}
            >
              {draft.categories.map((option) => (
                <option key={option.id} value={option.id}>
                  {option.name}
                </option>
              ))}
            </select>
          </div>
          <KitTextInput
            className={styles.field}
            label="Título"
            value={title}
            onValueChange={setTitle}
          />
          <KitTextArea
            className={styles.field}
            label="Notas (opcional)"
            rows={2}
            value={notes}
            onValueChange={setNotes}
          />
          <div className={styles.actions}>
            <KitButton variant="outline" onClick={() => props.onClose(null)}>
              Cancelar
            </KitButton>
            <KitButton
              variant="primary"
              disabled={!canSave}
              onClick={() => {
                // Repeats the button's disabled condition, so confirmResultOf is not called with
                // fields that failed canSaveFields.
                if (canSave) props.onClose(confirmResultOf(fields));
              }}
            >
              Guardar
            </KitButton>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
