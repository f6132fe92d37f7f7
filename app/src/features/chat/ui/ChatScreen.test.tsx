// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type ApiClient, ApiException, type JsonBody } from '../../../data/api_client.ts';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { deferred } from '../../../testing/chat_test_backend.ts';
import { navVisibleProvider } from '../../../ui/navigation/nav_visible_notifier.ts';
import { WELCOME_MESSAGE } from '../controllers/chat_controller.ts';
import { chatApiProvider } from '../controllers/chat_providers.ts';
import { ChatApi } from '../data/chat_api.ts';
import { CHAT_QUICK_PROMPTS } from '../models/chat_quick_prompts.ts';
import { formatSessionDate } from '../models/chat_session_date.ts';
import { ChatScreen } from './ChatScreen.tsx';

// React warns about updates wrapped in `act` unless the environment declares that it supports
// them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(() => {
  // The bottom sheets ask for media queries and animate with pointer capture.
  window.matchMedia ??= ((media: string) => ({
    matches: false,
    media,
    // These do nothing because `matches` stays false, so there is no change to announce.
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  })) as unknown as typeof window.matchMedia;
});

// Unmounts each test's screen; otherwise the next test's queries could find two composers in the
// document.
afterEach(cleanup);

type Json = Record<string, unknown>;

/** The chat endpoints in memory, answering the way the backend does; a send waits for the test. */
class FakeChatBackend implements Pick<ApiClient, 'getJsonList' | 'postJson'> {
  /**
   * Kept in call order as "METHOD path", so tests can check both which calls were made and their
   * sequence.
   */
  readonly requests: string[] = [];
  sessions: Json[] = [];
  readonly messages = new Map<string, Json[]>();
  /**
   * Any value but null is thrown by the session list call, until the test sets it back to null.
   */
  failSessions: unknown = null;
  private pendingSend: { resolve: (answer: Json | Error) => void } | null = null;

  async getJsonList(path: string): Promise<readonly unknown[]> {
    this.requests.push(`GET ${path}`);
    if (path === '/api/v1/chat/sessions') {
      if (this.failSessions !== null) throw this.failSessions;
      return this.sessions;
    }
    // The path starts with a slash, so the first part is empty and
    // "/api/v1/chat/sessions/s1/messages" has "s1" at index 5. An id without stored messages
    // answers with an empty list.
    const id = path.split('/')[5] ?? '';
    return this.messages.get(id) ?? [];
  }

  async postJson(path: string, body: JsonBody): Promise<Json> {
    this.requests.push(`POST ${path}`);
    if (path === '/api/v1/chat/sessions') {
      // The id follows the number of sessions: the first one created in an empty backend is s1,
      // and with two present the next is s3.
      const session = {
        id: `s${this.sessions.length + 1}`,
        title: body.title,
        createdAt: '2025-03-05T14:07:00Z',
        updatedAt: '2025-03-05T14:07:00Z',
      };
      // The newest goes first, in a new array, so a list handed out earlier does not change under
      // its reader.
      this.sessions = [session, ...this.sessions];
      return session;
    }
    // Every other POST counts as a sent message and hangs here until `answerSend`, which gives the
    // test time to look at the screen while the answer is awaited.
    const answer = deferred<Json | Error>();
    this.pendingSend = answer;
    const result = await answer.promise;
    // A failure also arrives through `resolve` and becomes a rejection here, so one method can end
    // a send either way.
    if (result instanceof Error) throw result;
    // The sent text is echoed back as the user's message, as the answer given by the test holds
    // only the assistant's part.
    return { ...result, userMessage: { id: 'u1', role: 'user', content: body.message } };
  }

  async answerSend(answer: Json | Error): Promise<void> {
    const pending = this.pendingSend;
    if (pending === null) throw new Error('No message is waiting for an answer');
    // Emptied before resolving, so a second answer without a new send throws instead of passing
    // unnoticed.
    this.pendingSend = null;
    // Awaiting `act` lets the promise chain and the state updates it causes finish before the test
    // goes on.
    await act(async () => pending.resolve(answer));
  }
}

const ANSWER = {
  assistantMessage: { id: 'a1', role: 'assistant', content: 'Gastaste más en Comida.' },
  usage: { consumedTodayTokens: 120, remainingTodayTokens: 19880, dailyLimit: 20000 },
  disclaimer: 'Tavo informa; no asesora.',
};

async function renderChat(backend: FakeChatBackend) {
  // Only the API provider is replaced, so the screen runs with the real controller and `ChatApi`
  // on top of the fake backend.
  const container = new Container({
    overrides: [overrideProvider(chatApiProvider, () => new ChatApi(backend))],
  });
  const view = render(
    <ContainerScope container={container}>
      <ChatScreen />
    </ContainerScope>,
  );
  // The first load runs through several promises; this empty async `act` lets them settle, so
  // callers start from the loaded or failed screen.
  await act(async () => {});
  return {
    navVisible: () => container.read(navVisibleProvider).state,
    // Takes the screen away but keeps the container, so the menu's state can still be read after
    // the unmount.
    leave: () => view.rerender(<ContainerScope container={container}>{null}</ContainerScope>),
  };
}

/**
 * Uses the app's own formatter because this file sets no time zone; a fixed text would match only
 * on machines in one zone.
 */
function dateLine(iso: string): string {
  const time = DateTime.tryParse(iso);
  if (time === null) throw new Error(`Bad test date ${iso}`);
  return formatSessionDate(time);
}

const composer = () =>
  screen.getByRole('textbox', { name: 'Mensaje para Tavo' }) as HTMLTextAreaElement;
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
const promptCards = () =>
  within(screen.getByRole('region', { name: 'Ideas rápidas' })).getAllByRole('button');
const bubbles = () => screen.getAllByTestId('chat-bubble').map((b) => b.textContent);

describe('ChatScreen', () => {
  it('greets a new user, sends a quick prompt optimistically, then shows the answer and the day’s usage', async () => {
    const backend = new FakeChatBackend();
    await renderChat(backend);

    // An empty list makes the first load create a session and then read its messages, which are
    // empty too, hence the welcome message below.
    expect(backend.requests).toEqual([
      'GET /api/v1/chat/sessions',
      'POST /api/v1/chat/sessions',
      'GET /api/v1/chat/sessions/s1/messages',
    ]);
    expect(screen.getByRole('heading', { level: 1, name: 'Tavo AI' })).toBeTruthy();
    expect(bubbles()).toEqual([WELCOME_MESSAGE]);
    expect(screen.getByRole('complementary', { name: 'Antes de empezar' }).textContent).toContain(
      'Tavo es un asistente informativo y educativo. No reemplaza asesoría financiera profesional.',
    );
    // The card and the Info chip take turns: the card shows until the user has written, the chip
    // afterwards.
    expect(screen.queryByRole('button', { name: 'Info' })).toBeNull();
    expect(screen.queryByText(/^Hoy: /)).toBeNull();
    expect(promptCards()).toHaveLength(5);

    // Read before the click, because the sent prompt is no longer among the cards once the answer
    // is in.
    const prompt = promptCards()[2]?.textContent ?? '';
    fireEvent.click(promptCards()[2] as HTMLElement);
    // The backend has not answered yet, so this bubble can only come from the app itself.
    expect(bubbles()).toEqual([WELCOME_MESSAGE, prompt]);
    expect(screen.getByRole('status').textContent).toBe('Pensando...');
    expect(composer().disabled).toBe(true);
    // The button is marked busy rather than disabled; the composer ignores its clicks while a send
    // is under way.
    expect(sendButton().getAttribute('aria-busy')).toBe('true');
    expect(promptCards().every((card) => (card as HTMLButtonElement).disabled)).toBe(true);

    await backend.answerSend(ANSWER);
    // The backend echoes the question with an id of its own, and it must still appear only once.
    expect(bubbles()).toEqual([WELCOME_MESSAGE, prompt, 'Gastaste más en Comida.']);
    expect(screen.queryByText('Pensando...')).toBeNull();
    expect(screen.getByText('Hoy: 120/20000 tokens • Restan 19880')).toBeTruthy();
    expect(screen.queryByRole('complementary', { name: 'Antes de empezar' })).toBeNull();
    expect(promptCards().map((card) => card.textContent)).not.toContain(prompt);
    expect(composer().disabled).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sobre Tavo AI' });
    expect(sheet.textContent).toContain('Información');
    // The sheet shows the disclaimer that came with the answer, which has replaced the default one
    // seen on the card.
    expect(sheet.textContent).toContain('Tavo informa; no asesora.');
  });

  it('cuts typed text at 1000 characters, sends on Enter, clears at once, and shows a failed send above the field', async () => {
    const backend = new FakeChatBackend();
    backend.sessions = [{ id: 's1', title: 'Presupuesto' }];
    backend.messages.set('s1', [{ id: 'm1', role: 'assistant', content: 'Hola de nuevo' }]);
    await renderChat(backend);
    expect(screen.getByRole('heading', { level: 1, name: 'Presupuesto' })).toBeTruthy();

    // `maxLength` limits what a user types, not a value set by script, so this exercises the cut
    // in the change handler: 1200 characters become 1000.
    fireEvent.change(composer(), { target: { value: 'x'.repeat(1200) } });
    expect(composer().value).toHaveLength(1000);

    // Blank text must send nothing by either route. The session already exists, so the first load
    // made no POST and the list of them stays empty.
    fireEvent.change(composer(), { target: { value: '   ' } });
    fireEvent.keyDown(composer(), { key: 'Enter' });
    fireEvent.click(sendButton());
    expect(backend.requests.filter((r) => r.startsWith('POST'))).toEqual([]);

    fireEvent.change(composer(), { target: { value: '  ¿Cuánto gasté?  ' } });
    fireEvent.keyDown(composer(), { key: 'Enter', shiftKey: true });
    expect(backend.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
    fireEvent.keyDown(composer(), { key: 'Enter' });
    // Checked before the answer arrives: the field empties on sending, not on success.
    expect(composer().value).toBe('');
    await backend.answerSend(
      new ApiException('HTTP 429', {
        statusCode: 429,
        data: { title: 'Llegaste al límite diario de Tavo. Intenta nuevamente mañana.' },
      }),
    );

    // The user reads the title from the error's data, not the exception's own message "HTTP 429".
    expect(screen.getByRole('alert').textContent).toBe(
      'Llegaste al límite diario de Tavo. Intenta nuevamente mañana.',
    );
    // The question stays in the conversation after the failure, trimmed of its outer spaces.
    expect(bubbles()).toEqual(['Hola de nuevo', '¿Cuánto gasté?']);
    expect(screen.getByRole('button', { name: 'Info' })).toBeTruthy();
  });

  it('lists the conversations in a sheet, switches and creates them, and brings the menu back', async () => {
    const backend = new FakeChatBackend();
    backend.sessions = [
      { id: 's1', title: '  Metas  ', updatedAt: '2025-03-05T14:07:00Z' },
      {
        id: 's2',
        title: 'Tavo',
        updatedAt: '2025-01-01T00:00:00Z',
        lastMessageAt: '2025-02-10T15:30:00Z',
      },
    ];
    backend.messages.set('s2', [{ id: 'm2', role: 'user', content: 'Pregunta vieja' }]);
    const view = await renderChat(backend);

    fireEvent.click(screen.getByRole('button', { name: 'Conversaciones' }));
    // The sheet hides the app's menu while it is open, so every way out of it has to bring the
    // menu back; the steps below try choosing, creating, closing and leaving the screen.
    expect(view.navVisible()).toBe(false);
    const sheet = await screen.findByRole('dialog', { name: 'Conversaciones' });
    const rows = within(within(sheet).getByRole('list')).getAllByRole('button');
    // The last message's time when there is one, else the update time.
    expect(rows.map((row) => row.textContent)).toEqual([
      `Metas${dateLine('2025-03-05T14:07:00Z')}`,
      `Tavo${dateLine('2025-02-10T15:30:00Z')}`,
    ]);
    expect(rows[0]?.getAttribute('aria-current')).toBe('true');
    expect(rows[1]?.getAttribute('aria-current')).toBeNull();

    fireEvent.click(rows[1] as HTMLElement);
    await act(async () => {});
    expect(bubbles()).toEqual(['Pregunta vieja']);
    // The row shows the stored title "Tavo", while the header turns that same title into "Tavo
    // AI".
    expect(screen.getByRole('heading', { level: 1, name: 'Tavo AI' })).toBeTruthy();
    expect(view.navVisible()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Conversaciones' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Nueva conversación' }));
    await act(async () => {});
    expect(bubbles()).toEqual([WELCOME_MESSAGE]);
    // The POST is the last request: unlike the first load, creating a conversation here does not
    // go on to read its messages.
    expect(backend.requests.at(-1)).toBe('POST /api/v1/chat/sessions');
    expect(view.navVisible()).toBe(true);

    // Counted before the sheet opens, so the check below covers opening as well as closing it
    // without a choice.
    const before = backend.requests.length;
    fireEvent.click(screen.getByRole('button', { name: 'Conversaciones' }));
    const reopened = await screen.findByRole('dialog', { name: 'Conversaciones' });
    expect(within(reopened).getAllByRole('listitem')).toHaveLength(3);
    fireEvent.click(within(reopened).getByRole('button', { name: 'Cerrar' }));
    await act(async () => {});
    expect(view.navVisible()).toBe(true);
    expect(backend.requests.length).toBe(before);

    fireEvent.click(screen.getByRole('button', { name: 'Conversaciones' }));
    expect(view.navVisible()).toBe(false);
    // The screen goes away with the sheet still open, so no close event can be relied on to
    // restore the menu.
    view.leave();
    expect(view.navVisible()).toBe(true);
  });

  it('moves its content above the on-screen keyboard and keeps less room under the messages', async () => {
    // A real `EventTarget` with the two measurements, so the test can change the height and
    // announce it as a browser does.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // It must be configurable, or the `finally` block could not remove it and later tests would
    // see this viewport.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      const backend = new FakeChatBackend();
      backend.sessions = [{ id: 's1' }];
      await renderChat(backend);
      const main = screen.getByRole('main');
      const list = screen.getByRole('log', { name: 'Mensajes' });
      expect(main.style.paddingBottom).toBe('0px');
      expect(list.style.paddingBottom).toContain('190px');

      // A viewport 300 pixels shorter than the window stands for an open keyboard: the content
      // rises by 300, and the room under the messages drops from 190 to 134.
      viewport.height = window.innerHeight - 300;
      act(() => viewport.dispatchEvent(new Event('resize')));
      expect(main.style.paddingBottom).toBe('300px');
      expect(list.style.paddingBottom).toContain('134px');

      viewport.height = window.innerHeight;
      act(() => viewport.dispatchEvent(new Event('resize')));
      expect(main.style.paddingBottom).toBe('0px');
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('shows the error view when the first load fails and loads again on "Reintentar"', async () => {
    const backend = new FakeChatBackend();
    backend.failSessions = new ApiException('Connection refused');
    await renderChat(backend);
    expect(screen.getByText('No se pudo conectar con Tavo AI')).toBeTruthy();
    expect(screen.getByText('Verifica tu conexión e intenta de nuevo.')).toBeTruthy();
    // Without a loaded conversation there is no composer, and the list button is disabled.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(
      (screen.getByRole('button', { name: 'Conversaciones' }) as HTMLButtonElement).disabled,
    ).toBe(true);

    // The same backend now succeeds, so the retry has to ask for the sessions again to find
    // "Ahorro".
    backend.failSessions = null;
    backend.sessions = [{ id: 's9', title: 'Ahorro' }];
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await act(async () => {});
    expect(screen.queryByText('No se pudo conectar con Tavo AI')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Ahorro' })).toBeTruthy();
    expect(CHAT_QUICK_PROMPTS).toContain(promptCards()[0]?.textContent);
  });
});
