/*
 * Talks to the assistant as a user would: opens the chat, asks a suggested question, switches
 * between two conversations, runs into the daily limit and then signs in as somebody else. The
 * answers can be checked word for word because beforeAll seeds known expenses and fixes the random
 * draw of suggestions. The tests run in order on one page, and each relies on the conversations
 * left by those before; the limit test comes late because no message gets an answer after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { BackendApi, type WireCategory } from './pages/backend_api.ts';
import { ChatPage } from './pages/chat_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

const WELCOME =
  '¡Hola! Soy Tavo, tu asistente personal de finanzas. Estoy aquí para ayudarte con tus gastos, tus metas y tus decisiones del día a día, en un tono claro y sin enredos.';
const DISCLAIMER =
  'Tavo es un asistente informativo y educativo. No reemplaza asesoría financiera profesional.';
const DAILY_LIMIT = 'Llegaste al límite diario de Tavo. Intenta nuevamente mañana.';
/** The first six suggestions of the fixed list, in order. */
const FIRST_PROMPTS = [
  '¿En qué categoría gasté más este mes?',
  '¿Cómo voy frente al mes pasado?',
  '¿Cuáles fueron mis últimos 5 gastos?',
  '¿Cuánto he ahorrado este año?',
  '¿Qué día gasto más en promedio?',
  '¿Cómo va mi flujo de caja esta semana?',
];
/** 1000 characters the token counter reads as about one token each. */
const COSTLY_MESSAGE = Array.from({ length: 1000 }, (_, i) => 'ñ9¿,x%Q'[i % 7]).join('');

/** Noon today in Bogotá, as a UTC ISO text: inside this month whatever the runner's zone. */
function bogotaNoonToday(): string {
  // The en-CA locale writes the date as YYYY-MM-DD, ready to go into an ISO text. Bogotá is five
  // hours behind UTC all year, so 17:00Z is noon there.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Bogota' }).format(new Date());
  return `${day}T17:00:00.000Z`;
}

/**
 * Looks the id up by the name shown on screen, and throws when it isn't there, so that a changed
 * default category stops the setup with a clear message.
 */
async function categoryId(api: BackendApi, name: string): Promise<string> {
  const all = await api.get<WireCategory[]>('/api/v1/categories');
  const found = all.find((c) => c.name === name);
  if (found === undefined) throw new Error(`No default category "${name}"`);
  return found.id;
}

/** Uses up the user's daily allowance straight on the backend, in a conversation of its own. */
async function useUpAllowance(api: BackendApi): Promise<void> {
  // The allowance belongs to the user, not to a conversation, so spending it in this separate
  // session also blocks the one open on the page.
  const session = await api.postForAnswer('/api/v1/chat/sessions', { title: 'Consumo' });
  const { id } = session.body as { id: string };
  // Sends until the backend answers 429. Another status than 201 stops the loop as a real failure,
  // and the cap of 200 sends keeps it from running forever if the limit never comes.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const sent = await api.postForAnswer(`/api/v1/chat/sessions/${id}/messages`, {
      message: COSTLY_MESSAGE,
    });
    if (sent.status === 429) return;
    if (sent.status !== 201) throw new Error(`send failed: ${sent.status}`);
  }
  throw new Error('The daily allowance was never reached');
}

describe('Tavo AI: a real answer about the user’s month, conversations, the daily limit, another user', () => {
  let browser: Browser;
  let page: Page;
  let chat: ChatPage;
  let api: BackendApi;

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await newPhoneContext(browser);
    // The suggestions are drawn with Math.random; pinned to 0, each draw takes the first
    // question left in the list, so the journey knows which five it is offered.
    await context.addInitScript(() => {
      Math.random = () => 0;
    });
    page = await openApp(context, '/');
    const email = await signInNewUser(page, 'tavo');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    const date = bogotaNoonToday();
    const food = await categoryId(api, 'Comida');
    const transport = await categoryId(api, 'Transporte');
    // Comida adds up to 120.000 + 30.000 = 150.000 and Transporte to 50.000; these are the totals
    // and the ranking that the answer is checked against.
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 120_000,
      categoryId: food,
      isoDate: date,
      title: 'Mercado de la semana',
    });
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 30_000,
      categoryId: food,
      isoDate: date,
      title: 'Almuerzo',
    });
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 50_000,
      categoryId: transport,
      isoDate: date,
      title: 'Taxi',
    });
    chat = new ChatPage(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens with the welcome, the disclaimer card and five ideas, and no token pill yet', async () => {
    await new ShellPage(page).choose('Tavo AI');
    await waitForPath(page, '/chat');
    await chat.waitForConversation();
    expect(await chat.title.textContent()).toBe('Tavo AI');
    expect(await chat.bubbles()).toEqual([WELCOME]);
    expect(await chat.disclaimerCard.textContent()).toContain(DISCLAIMER);
    expect(await chat.infoChip.count()).toBe(0);
    expect(await chat.tokenPill.count()).toBe(0);
    // With the draw pinned to the first question left, the five ideas are the start of the list in
    // order.
    expect(await chat.quickPrompts()).toEqual(FIRST_PROMPTS.slice(0, 5));
  });

  it('answers a quick prompt from the user’s own expenses and offers other ideas', async () => {
    await chat.tapQuickPrompt(FIRST_PROMPTS[0]!);
    await chat.waitForAnswer();
    const [welcome, question, answer] = await chat.bubbles();
    expect([welcome, question]).toEqual([WELCOME, FIRST_PROMPTS[0]]);
    expect(answer).toContain('Este mes tu mayor gasto fue en Comida: $150.000');
    expect(answer).toContain('Le sigue Transporte con $50.000');

    const ideas = await chat.quickPrompts();
    // The question already asked leaves the list, so the five ideas move on by one: the second to
    // the sixth.
    expect(ideas).toEqual(FIRST_PROMPTS.slice(1, 6));
    expect(ideas).not.toContain(FIRST_PROMPTS[0]);

    const pill = (await chat.tokenPill.textContent()) ?? '';
    // Takes the first three runs of digits in the pill as used, limit and left. This holds only
    // while the pill writes its numbers without a thousands separator, which would split one
    // number in two.
    const [consumed, limit, remaining] = (pill.match(/\d+/g) ?? []).map(Number);
    expect(consumed).toBeGreaterThan(0);
    expect(consumed! + remaining!).toBe(limit);

    // Once the conversation has begun, the disclaimer moves from the card to a sheet behind the
    // info chip, with the same text.
    expect(await chat.disclaimerCard.count()).toBe(0);
    await chat.infoChip.click();
    const sheet = page.getByRole('dialog', { name: 'Sobre Tavo AI' });
    expect(await sheet.textContent()).toContain(DISCLAIMER);
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('starts a second conversation and switches between the two', async () => {
    await chat.startNewConversation();
    await page.getByRole('complementary', { name: 'Antes de empezar' }).waitFor();
    expect(await chat.bubbles()).toEqual([WELCOME]);

    await chat.openConversations();
    expect(await chat.conversationRows.count()).toBe(2);
    expect(await chat.conversationRows.nth(0).getAttribute('aria-current')).toBe('true');
    // Row 0 is the new conversation, marked as current; row 1 is the first one, with the answer
    // about Comida.
    await chat.conversationRows.nth(1).click();
    await chat.conversationsSheet.waitFor({ state: 'detached' });
    await page.getByText('Este mes tu mayor gasto fue en Comida', { exact: false }).waitFor();
    // A conversation reopened with messages starts at the user's question; the welcome is no
    // longer its first bubble.
    expect((await chat.bubbles()).slice(0, 1)).toEqual([FIRST_PROMPTS[0]]);
    expect(await new ShellPage(page).menuButton.isVisible()).toBe(true);

    // Switching does not reorder the list: the new conversation is still the first row.
    await chat.chooseConversation(0);
    await page.getByRole('complementary', { name: 'Antes de empezar' }).waitFor();
    expect(await chat.bubbles()).toEqual([WELCOME]);
  });

  it('shows the backend’s daily-limit message above the composer once the allowance is used up', async () => {
    // The allowance is used up behind the page's back, so the page learns of the limit only from
    // the reply to its own message.
    await useUpAllowance(api);
    await chat.send(FIRST_PROMPTS[1]!);
    await chat.composerError.waitFor();
    expect(await chat.composerError.textContent()).toBe(DAILY_LIMIT);
    // The refused question stays as a bubble and the composer is emptied; no answer bubble follows
    // it.
    expect(await chat.bubbles()).toEqual([WELCOME, FIRST_PROMPTS[1]]);
    expect(await chat.composer.inputValue()).toBe('');
  });

  it('shows another user none of the first user’s conversations after signing out and in', async () => {
    await new ShellPage(page).choose('Cerrar sesión');
    await waitForPath(page, '/login');
    // The second user signs in on the same page, without a new browser context, so anything kept
    // on the device from the first user would show up here.
    const other = await signInNewUser(page, 'tavo-otra');
    await new ShellPage(page).choose('Tavo AI');
    await chat.waitForConversation();
    expect(await chat.bubbles()).toEqual([WELCOME]);
    expect(await chat.tokenPill.count()).toBe(0);
    expect(await chat.composerError.count()).toBe(0);
    await chat.openConversations();
    expect(await chat.conversationRows.count()).toBe(1);

    const otherApi = await BackendApi.signIn(other, TEST_PASSWORD);
    // The backend agrees with the sheet: this user has one conversation, and the earlier ones stay
    // with the first user.
    const sessions = await otherApi.get<{ id: string }[]>('/api/v1/chat/sessions');
    expect(sessions).toHaveLength(1);
  });
});
