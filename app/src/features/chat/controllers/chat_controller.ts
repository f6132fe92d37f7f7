/*
 * Runs the chat on top of a `ChatApi`. Sending, switching and creating a conversation share one
 * shape: take a snapshot of the state, publish it with a flag raised, await the backend, then
 * publish a result built from that same snapshot. None of the three starts while `isSending` or
 * `isSwitchingSession` is up, because a result built from an older snapshot would undo the other's
 * changes. The functions below the class fill an empty conversation, reorder the list and word the
 * failures.
 */
import {
  DAILY_LIMIT_TITLE,
  MAX_MESSAGE_LENGTH,
  MESSAGE_TOO_LONG_TITLE,
  UNAVAILABLE_TITLE,
} from '@kuvel/contract/chat';
import { ApiException } from '../../../data/api_client.ts';
import type { AsyncValue } from '../../../platform/container.ts';
import { Notifier } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import type { ChatApi } from '../data/chat_api.ts';
import { buildRandomQuickPrompts } from '../models/chat_quick_prompts.ts';
import { ChatMessage, ChatSession } from '../models/chat_records.ts';
import { ChatState } from '../models/chat_state.ts';

export { MAX_MESSAGE_LENGTH };
export const WELCOME_MESSAGE =
  '¡Hola! Soy Tavo, tu asistente personal de finanzas. Estoy aquí para ayudarte con tus gastos, tus metas y tus decisiones del día a día, en un tono claro y sin enredos.';

/**
 * One frozen object serves every controller; it carries no value, so `AsyncValue<never>` fits
 * whatever state type is expected.
 */
const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

/**
 * The chat screen's state: the conversations, the active one with its messages, the suggested
 * questions, the day's usage and the last error. Loads on creation (`build`); every operation
 * turns its failure into `errorMessage` and never throws.
 */
export class ChatController extends Notifier<AsyncValue<ChatState>> {
  constructor(
    private readonly chatApi: () => ChatApi,
    private readonly random: () => number = Math.random,
  ) {
    super(LOADING);
  }

  /** The first load: the conversations (one is created when there are none) and the first one's messages. */
  async build(): Promise<void> {
    this.state = LOADING;
    try {
      const api = this.chatApi();
      let sessions = await api.getSessions();
      // Guarantees at least one conversation, which is what makes the `!` on the next line hold.
      if (sessions.length === 0) sessions = [await api.createSession()];
      const first = sessions[0]!;
      const messages = withWelcomeMessage(await api.getMessages(first.id), first);
      this.publish(
        ChatState.initial({
          activeSessionId: first.id,
          messages,
          quickPrompts: this.randomPrompts(),
          sessions,
        }),
      );
    } catch (error) {
      // A failed first load replaces the whole state instead of setting `errorMessage`; from then
      // on `currentState` gives null and the other operations return without effect.
      this.state = { status: 'error', error };
    }
  }

  /**
   * Shows the user's text at once under a local id, then swaps it for the backend's own pair of
   * messages. Blank text, a failed first load and a busy controller are ignored silently; only a
   * text that is too long is reported.
   */
  async sendMessage(text: string): Promise<void> {
    const message = text.trim();
    if (message === '') return;
    const current = this.currentState();
    if (current === null) return;
    // Measures the trimmed text in UTF-16 units, so an emoji outside the basic plane counts as two
    // or more.
    if (message.length > MAX_MESSAGE_LENGTH) {
      this.publish(current.copyWith({ errorMessage: MESSAGE_TOO_LONG_TITLE }));
      return;
    }
    if (current.isSending || current.isSwitchingSession) return;

    const now = DateTime.now();
    // The id exists only to find this message again when the reply arrives; the backend never
    // receives it.
    const localId = `local-${now.microsecondsSinceEpoch}`;
    const local = new ChatMessage({ id: localId, role: 'user', content: message, createdAt: now });
    // Both outcomes below build on this copy, not on `current`, so the typed message and the
    // cleared error carry over.
    const optimistic = current.copyWith({
      messages: [...current.messages, local],
      isSending: true,
      clearError: true,
    });
    this.publish(optimistic);

    try {
      const result = await this.chatApi().sendMessage(optimistic.activeSessionId, message);
      // The local copy gives way to the stored one: [welcome, local] becomes [welcome,
      // userMessage, assistantMessage]. An empty disclaimer keeps the one already shown, and the
      // new prompts leave out the text just sent.
      this.publish(
        optimistic.copyWith({
          messages: [
            ...optimistic.messages.filter((m) => m.id !== localId),
            result.userMessage,
            result.assistantMessage,
          ],
          sessions: touchActiveSession(
            optimistic.activeSessionId,
            result.assistantMessage.createdAt,
            optimistic.sessions,
          ),
          quickPrompts: this.randomPrompts(message),
          usage: result.usage,
          disclaimer: result.disclaimer === '' ? optimistic.disclaimer : result.disclaimer,
          isSending: false,
        }),
      );
    } catch (error) {
      // The local message stays in the list after a failure, so the user still sees what was
      // typed.
      this.publish(optimistic.copyWith({ isSending: false, errorMessage: friendlyError(error) }));
    }
  }

  sendQuickPrompt(prompt: string): Promise<void> {
    return this.sendMessage(prompt);
  }

  async selectConversation(sessionId: string): Promise<void> {
    const start = this.currentState();
    // Choosing the conversation already open costs no request.
    if (start === null || sessionId === start.activeSessionId) return;
    if (start.isSending || start.isSwitchingSession) return;
    const session = start.sessions.find((s) => s.id === sessionId);
    if (session === undefined) return;
    // Only the flag and the error change here; the old conversation stays on screen until the new
    // messages have arrived.
    this.publish(start.copyWith({ isSwitchingSession: true, clearError: true }));
    try {
      const messages = withWelcomeMessage(await this.chatApi().getMessages(sessionId), session);
      this.publish(
        start.copyWith({
          activeSessionId: sessionId,
          messages,
          quickPrompts: this.randomPrompts(),
          isSwitchingSession: false,
          clearError: true,
        }),
      );
    } catch (error) {
      // Going back to `start` leaves the previous conversation active with its messages intact.
      this.publish(
        start.copyWith({ isSwitchingSession: false, errorMessage: friendlyError(error) }),
      );
    }
  }

  async createNewConversation(): Promise<void> {
    const start = this.currentState();
    if (start === null || start.isSending || start.isSwitchingSession) return;
    this.publish(start.copyWith({ isSwitchingSession: true, clearError: true }));
    try {
      const session = await this.chatApi().createSession();
      // A new conversation is known to be empty, so its messages aren't requested; it goes first
      // in the list without a reload.
      this.publish(
        start.copyWith({
          activeSessionId: session.id,
          sessions: [session, ...start.sessions],
          messages: withWelcomeMessage([], session),
          quickPrompts: this.randomPrompts(),
          isSwitchingSession: false,
          clearError: true,
        }),
      );
    } catch (error) {
      this.publish(
        start.copyWith({ isSwitchingSession: false, errorMessage: friendlyError(error) }),
      );
    }
  }

  /**
   * The state operations start from: the data, or the empty state while the first load runs.
   * After a failed first load there is nothing to act on (the screen offers only its retry).
   */
  private currentState(): ChatState | null {
    const value = this.state;
    switch (value.status) {
      case 'data':
        return value.value;
      case 'loading':
        return ChatState.empty();
      case 'error':
        return null;
    }
  }

  /**
   * Wraps in `data` even when `errorMessage` is set, so a failed operation keeps the conversation
   * available.
   */
  private publish(state: ChatState): void {
    this.state = { status: 'data', value: state };
  }

  private randomPrompts(excluding: string | null = null): string[] {
    return buildRandomQuickPrompts(excluding, this.random);
  }
}

/** The messages, or the in-memory welcome from Tavo when the conversation has none yet. */
export function withWelcomeMessage(
  messages: readonly ChatMessage[],
  session: ChatSession,
): readonly ChatMessage[] {
  if (messages.length > 0) return messages;
  // The id is derived from the session, so welcomes of different conversations stay distinct.
  return [
    new ChatMessage({
      id: `welcome-${session.id}`,
      role: 'assistant',
      content: WELCOME_MESSAGE,
      createdAt: DateTime.now(),
    }),
  ];
}

/** The conversation just used moves to the top, with its times brought up to date. */
export function touchActiveSession(
  sessionId: string,
  lastMessageAt: DateTime,
  sessions: readonly ChatSession[],
): readonly ChatSession[] {
  const touched = sessions.find((s) => s.id === sessionId);
  if (touched === undefined) return sessions;
  // Sessions are frozen, so a new one is built. Touching b in [a, b, c] gives [b, a, c], the
  // others keeping their order.
  return [
    new ChatSession({
      id: touched.id,
      userId: touched.userId,
      title: touched.title,
      createdAt: touched.createdAt,
      updatedAt: DateTime.now(),
      lastMessageAt,
    }),
    ...sessions.filter((s) => s.id !== sessionId),
  ];
}

/** Answers whose title is only the status's generic English reason, not the backend's own text. */
const GENERIC_PROBLEM_TITLES: ReadonlySet<string> = new Set([
  'Error',
  'Bad Request',
  'Unauthorized',
  'Forbidden',
  'Not Found',
  'Conflict',
  'Payload Too Large',
  'Unprocessable Entity',
  'Too Many Requests',
  'Internal Server Error',
  'Bad Gateway',
  'Service Unavailable',
  'Gateway Timeout',
]);

export const OFFLINE_MESSAGE = 'Sin conexión. Revisa tu internet e inténtalo de nuevo.';
export const TIMEOUT_MESSAGE = 'Tavo tardó demasiado en responder. Inténtalo de nuevo.';
export const SERVER_FAILURE_MESSAGE =
  'Tavo tuvo un problema al responder. Inténtalo de nuevo en unos minutos.';
const SEND_FAILED_MESSAGE = 'No fue posible enviar el mensaje en este momento.';

/** The Spanish sentence shown for a failed chat call; never the transport's English message. */
export function friendlyError(error: unknown): string {
  // Covers failures that aren't the client's, such as the `TypeError` the record readers throw on
  // a mistyped reply.
  if (!(error instanceof ApiException)) return SEND_FAILED_MESSAGE;
  // A null status means there is no HTTP answer to interpret. The timeout is told apart by its
  // exact message, so that text must match the client's.
  if (error.statusCode === null) {
    return error.message === 'Request timed out.' ? TIMEOUT_MESSAGE : OFFLINE_MESSAGE;
  }
  const title = _extractProblemTitle(error.data);
  // The backend's own title wins over the status: a 429 titled "Límite diario alcanzado" is shown
  // as it is, while one titled "Too Many Requests" falls through to the line below.
  if (title !== null && !GENERIC_PROBLEM_TITLES.has(title)) return title;
  if (error.statusCode === 429) return DAILY_LIMIT_TITLE;
  if (error.statusCode === 503) return UNAVAILABLE_TITLE;
  // Must stay above the general 5xx check, as must 503, or a 504 would read as a server failure.
  if (error.statusCode === 408 || error.statusCode === 504) return TIMEOUT_MESSAGE;
  if (error.statusCode >= 500) return SERVER_FAILURE_MESSAGE;
  return SEND_FAILED_MESSAGE;
}

function _extractProblemTitle(data: unknown): string | null {
  // `typeof null` is also "object", hence the separate check; a body without a usable title leaves
  // the decision to the status.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const title = (data as { title?: unknown }).title;
  return typeof title === 'string' && title !== '' ? title : null;
}
