/*
 * Turns the chat controller's async value into one of three views: a spinner while loading, a
 * retry view on error, or the conversation with its composer and sheets. User actions go down to
 * the controller as calls, and their results come back only as a new value, which renders again
 * and scrolls the list to its end. The draft text and the open flags of the two sheets live in the
 * component itself. The navigation menu's visibility is shared with the rest of the app, so each
 * hide here needs a later show, even when the screen goes away first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AsyncValue } from '../../../platform/container.ts';
import { useContainer, useNotifierState, useProvider } from '../../../platform/container_react.tsx';
import { useMounted } from '../../../platform/use_mounted.ts';
import { Spinner } from '../../../ui/kit/Spinner.tsx';
import { navVisibleProvider } from '../../../ui/navigation/nav_visible_notifier.ts';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import type { ChatController } from '../controllers/chat_controller.ts';
import { chatControllerProvider } from '../controllers/chat_providers.ts';
import { type ChatState, DEFAULT_SESSION_TITLE } from '../models/chat_state.ts';
import { ChatComposer } from './ChatComposer.tsx';
import { ChatDisclaimerCard } from './ChatDisclaimerCard.tsx';
import { ChatDisclaimerSheet } from './ChatDisclaimerSheet.tsx';
import { ChatErrorView } from './ChatErrorView.tsx';
import { ChatHeader } from './ChatHeader.tsx';
import { ChatInfoButton } from './ChatInfoButton.tsx';
import { ChatMessagesList } from './ChatMessagesList.tsx';
import { ConversationsSheet, NEW_CONVERSATION_ANSWER } from './ConversationsSheet.tsx';
import styles from './chat_screen.module.css';
import { scrollToEndAfterFrame } from './scroll_to_end.ts';
import { useKeyboardInset } from './use_keyboard_inset.ts';

/** Room under the last message for the composer and the raised menu button. */
const BOTTOM_RESERVE = 190;
/**
 * Replaces the 190 px reserve while the keyboard inset is above 0. The keyboard's own height is
 * not part of it, because the screen's bottom padding already holds that.
 */
const BOTTOM_RESERVE_WITH_KEYBOARD = 134;
/** Room above the first message, and the extra room the Info chip takes in the top corner. */
const TOP_RESERVE = 8;
/**
 * Used instead of the 8 px, not added to it: once the user has written, the first message starts
 * 44 px down.
 */
const TOP_RESERVE_UNDER_INFO = 44;

/**
 * Tavo AI: the active conversation of the chat controller, its suggested questions and the
 * composer. The chat's state outlives the screen, so coming back shows the same conversation.
 */
export function ChatScreen() {
  const container = useContainer();
  const controller = useProvider(chatControllerProvider);
  const value = useNotifierState<AsyncValue<ChatState>, ChatController>(chatControllerProvider);
  const navVisible = useProvider(navVisibleProvider);
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const keyboardInset = useKeyboardInset();
  const mounted = useMounted();
  const listRef = useRef<HTMLDivElement | null>(null);
  // Cancels the scroll started last; null until the first one. Calling it after that scroll has
  // ended does nothing.
  const stopScroll = useRef<(() => void) | null>(null);
  // The unsent draft belongs to this mount, so unlike the conversation it is lost on leaving the
  // screen.
  const [text, setText] = useState('');
  const [conversationsOpen, setConversationsOpen] = useState(false);
  const [disclaimerOpen, setDisclaimerOpen] = useState(false);

  // Does nothing while the list is not rendered (loading, error, or after unmount). The running
  // scroll is stopped first, since each one has its own frame loop and two would both write the
  // scroll position. The empty dependency list keeps the function's identity stable, so the effect
  // below reruns only for a new value.
  const _scrollToBottom = useCallback(() => {
    const list = listRef.current;
    if (list === null) return;
    stopScroll.current?.();
    stopScroll.current = scrollToEndAfterFrame(list);
  }, []);

  useEffect(() => {
    if (value.status === 'data') _scrollToBottom();
  }, [value, _scrollToBottom]);

  useEffect(
    () => () => {
      stopScroll.current?.();
      // Leaving with the conversation list open must not leave the menu hidden.
      navVisible.show();
    },
    [navVisible],
  );

  // Blank text is ignored and stays in the field; "  hola " goes out as "hola". The busy check is
  // made in the composer, not here.
  const _send = async () => {
    const message = text.trim();
    if (message === '') return;
    setText('');
    await controller.sendMessage(message);
    _scrollToBottom();
  };

  const _openConversationsSheet = () => {
    navVisible.hide();
    setConversationsOpen(true);
  };

  // The sheet closes before the controller is awaited. A dismissal (null) awaits nothing, so the
  // menu returns at once; otherwise it returns when the call settles, and `finally` covers a
  // failed call too.
  const answerConversations = async (answer: string | null) => {
    setConversationsOpen(false);
    try {
      if (answer === NEW_CONVERSATION_ANSWER) {
        await controller.createNewConversation();
        _scrollToBottom();
      } else if (answer !== null) {
        await controller.selectConversation(answer);
        _scrollToBottom();
      }
    } finally {
      // After unmount the cleanup above has already shown the menu, and a late call could override
      // what another screen has set since.
      if (mounted.current) navVisible.show();
    }
  };

  // Null for both loading and error, which leaves the header with the default title and no way to
  // open the conversations.
  const state = value.status === 'data' ? value.value : null;
  const busy = state !== null && (state.isSending || state.isSwitchingSession);

  return (
    <main
      className={styles.screen}
      data-brightness={brightness}
      style={{ paddingBottom: keyboardInset }}
    >
      <ChatHeader
        title={state?.activeSessionTitle ?? DEFAULT_SESSION_TITLE}
        usage={state?.usage ?? null}
        onOpenConversations={state === null ? undefined : _openConversationsSheet}
      />
      <div className={styles.body}>
        {value.status === 'loading' ? (
          <div className={styles.centered}>
            <Spinner label="Cargando" role="status" />
          </div>
        ) : null}
        {value.status === 'error' ? (
          <ChatErrorView onRetry={() => container.invalidate(chatControllerProvider)} />
        ) : null}
        {state === null ? null : (
          <>
            <ChatMessagesList
              scrollRef={listRef}
              messages={state.messages}
              quickPrompts={state.quickPrompts}
              isSending={state.isSending}
              onQuickPrompt={(prompt) => void controller.sendQuickPrompt(prompt)}
              busy={busy}
              bottomReserve={keyboardInset > 0 ? BOTTOM_RESERVE_WITH_KEYBOARD : BOTTOM_RESERVE}
              topReserve={state.hasUserMessages ? TOP_RESERVE_UNDER_INFO : TOP_RESERVE}
            />
            {state.hasUserMessages ? (
              <div className={styles.infoCorner}>
                <ChatInfoButton onTap={() => setDisclaimerOpen(true)} />
              </div>
            ) : (
              <ChatDisclaimerCard disclaimer={state.disclaimer} />
            )}
            {state.isSwitchingSession ? (
              <div
                className={styles.progressBar}
                role="progressbar"
                aria-label="Cargando conversación"
              />
            ) : null}
            <div className={styles.composerDock}>
              <ChatComposer
                text={text}
                onTextChange={setText}
                busy={busy}
                onSend={() => void _send()}
                errorText={state.errorMessage}
              />
            </div>
            <ConversationsSheet
              open={conversationsOpen}
              sessions={state.sessions}
              activeSessionId={state.activeSessionId}
              onAnswer={(answer) => void answerConversations(answer)}
            />
            <ChatDisclaimerSheet
              open={disclaimerOpen}
              onClose={() => setDisclaimerOpen(false)}
              disclaimer={state.disclaimer}
            />
          </>
        )}
      </div>
    </main>
  );
}
