/*
 * Connects speech capture, the draft flow and React state for the dashboard. A tap goes to the
 * capture controller, which can hand recognised text to the flow; the flow asks for a confirm
 * sheet and awaits a promise that closeSheet or unmounting settles. Saving goes through the
 * transactions controller. The controllers outlive single renders, so they read the month, toast
 * host and visibility through refs, while their own states come back through external-store
 * subscriptions.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { VoiceTransactionDraft } from '../../../domain/models/voice_transaction_draft.ts';
import { useContainer, useProvider } from '../../../platform/container_react.tsx';
import type { DateTime } from '../../../platform/date_time.ts';
import {
  microphoneProbeProvider,
  speechRecognizerProvider,
} from '../../../platform/speech/speech_recognizer_provider.ts';
import { voiceTransactionDraftApiProvider } from '../../../providers/providers.ts';
import { useKuvelToastHost } from '../../../ui/brand/KuvelToastHost.tsx';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { navVisibleProvider } from '../../../ui/navigation/nav_visible_notifier.ts';
import { announceBudgetAlert } from '../../budgets/ui/budget_alert_toast.ts';
import { transactionsControllerProvider } from '../../transactions/controllers/transactions_providers.ts';
import { VoiceCaptureController } from '../voice/voice_capture_controller.ts';
import {
  VoiceConfirmationFlow,
  type VoiceConfirmResult,
} from '../voice/voice_confirmation_flow.ts';
import type { VoiceNotice } from '../voice/voice_failure_toasts.ts';
import { consoleVoiceLog } from '../voice/voice_log.ts';
import type { VoiceToast } from '../voice/voice_toasts.ts';
import type { VoiceButtonState } from './VoiceButton.tsx';

/** How long the confirm sheet takes to slide away before the flow goes on. */
const SHEET_CLOSE_MS = 320;

/**
 * A sheet request together with the resolver of the promise the flow is waiting on. Whoever takes
 * it out of pendingSheet must call resolve, or the flow would wait forever.
 */
interface OpenSheet {
  readonly id: number;
  readonly draft: VoiceTransactionDraft;
  readonly open: boolean;
  readonly resolve: (result: VoiceConfirmResult | null) => void;
}

export interface DashboardVoice {
  readonly button: VoiceButtonState;
  readonly onButtonTap: () => void;
  readonly sheet: OpenSheet | null;
  readonly closeSheet: (result: VoiceConfirmResult | null) => void;
  /** A microphone failure the device confirmed, until dismissed. */
  readonly notice: VoiceNotice | null;
  readonly dismissNotice: () => void;
}

/**
 * Kept at module level so ids do not restart when the dashboard remounts. The id serves as the
 * sheet's React key and identifies it when the closing timer fires.
 */
let nextSheetId = 0;

/** The dashboard's voice entry: capture, draft, confirm sheet and save, for the shown month. */
export function useDashboardVoice(month: DateTime): DashboardVoice {
  const container = useContainer();
  const speech = useProvider(speechRecognizerProvider);
  const toastHost = useKuvelToastHost();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // A ref, not state: the controllers ask for it from asynchronous callbacks and need the current
  // answer without causing a render.
  const shown = useRef(false);
  // Updated on each render, so a month change reaches the existing flow without rebuilding it and
  // losing a dictation in progress.
  const monthRef = useRef(month);
  monthRef.current = month;
  const toastHostRef = useRef(toastHost);
  toastHostRef.current = toastHost;
  // The sheet still awaiting an answer. It is separate from the sheet state because that stays set
  // during the closing animation, when the answer has already been given.
  const pendingSheet = useRef<OpenSheet | null>(null);

  // Capture and flow are built as a pair, since capture calls into this very flow. They are
  // replaced only if the container or the recogniser changes.
  const { capture, flow } = useMemo(() => {
    const toast: VoiceToast = (title, options) =>
      showKuvelToast(toastHostRef.current, title, options);
    const flow = new VoiceConfirmationFlow(
      {
        drafts: container.read(voiceTransactionDraftApiProvider),
        transactions: {
          add: async (input) => {
            const saved = await container.read(transactionsControllerProvider).add(input);
            // Not awaited, so the flow gets the saved transaction without waiting for the budget
            // alert.
            void announceBudgetAlert({ container, toastHost: toastHostRef.current }, saved);
            return saved;
          },
        },
        nav: container.read(navVisibleProvider),
      },
      {
        isShown: () => shown.current,
        displayedMonth: () => monthRef.current,
        // Turns the sheet into something the flow can await: the resolver is stored with the draft
        // and called later by closeSheet or the effect's cleanup.
        openConfirmSheet: (draft) =>
          new Promise<VoiceConfirmResult | null>((resolve) => {
            const opened: OpenSheet = { id: nextSheetId++, draft, open: true, resolve };
            pendingSheet.current = opened;
            setSheet(opened);
          }),
        toast,
        log: consoleVoiceLog,
      },
    );
    const capture = new VoiceCaptureController(speech, {
      isShown: () => shown.current,
      // Lets capture see that an earlier dictation is still being processed by the flow.
      isProcessing: () => flow.processingVoice,
      showConfirmSheet: (text) => flow.showConfirmSheet(text),
      toast,
      log: consoleVoiceLog,
      microphone: container.read(microphoneProbeProvider),
    });
    return { capture, flow };
  }, [container, speech]);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so it becomes true again if the effect
    // is cleaned up and run once more.
    shown.current = true;
    void capture.initSpeech();
    return () => {
      shown.current = false;
      capture.dispose();
      // A sheet left open by a departing dashboard counts as dismissed (the menu comes back).
      pendingSheet.current?.resolve(null);
      // Cleared so that a late closeSheet finds nothing to settle and returns early.
      pendingSheet.current = null;
    };
  }, [capture]);

  // The subscribe callbacks are memoised because useSyncExternalStore resubscribes whenever it
  // receives a new function.
  const captureState = useSyncExternalStore(
    useCallback((onChange: () => void) => capture.subscribe(onChange), [capture]),
    () => capture.state,
  );
  const processing = useSyncExternalStore(
    useCallback((onChange: () => void) => flow.subscribe(onChange), [flow]),
    () => flow.state,
  );

  const closeSheet = useCallback((result: VoiceConfirmResult | null) => {
    const current = pendingSheet.current;
    if (current === null) return;
    // Cleared at once, so a second close during the animation, such as a drag after "Guardar", is
    // ignored and the first result stands.
    pendingSheet.current = null;
    setSheet({ ...current, open: false });
    // The flow resumes only after the 320 ms slide. The timer holds its own reference to the
    // sheet, so the promise still settles if the dashboard unmounts meanwhile.
    setTimeout(() => {
      // Removes the sheet only if it is still the same one: if 4 is closing and 5 has opened, 5
      // stays.
      setSheet((shownSheet) => (shownSheet?.id === current.id ? null : shownSheet));
      current.resolve(result);
    }, SHEET_CLOSE_MS);
  }, []);

  let button: VoiceButtonState;
  // Order matters: busy comes first, so the button does not show as unavailable while speech is
  // still initialising. Only then does the capture status, idle or listening, show through.
  if (captureState.speechInitializing || processing) button = 'busy';
  else if (!captureState.speechAvailable) button = 'unavailable';
  else button = captureState.status;

  return {
    button,
    onButtonTap: () => capture.onButtonTap(),
    sheet,
    closeSheet,
    notice: captureState.notice,
    dismissNotice: () => capture.dismissNotice(),
  };
}
