/*
 * Drives the chat screen through locators and a few actions built on them. An exchange runs
 * through `waitForConversation`, `send` and `waitForAnswer`, then `bubbles` to read the result.
 * The actions that start or choose a conversation open the sheet first and return once it has left
 * the page, so the next step meets the chat uncovered.
 */
import type { Page } from 'playwright-core';

/** The Tavo AI chat: header, messages, suggested questions, composer and the two sheets. */
export class ChatPage {
  constructor(private readonly page: Page) {}

  get title() {
    return this.page.getByRole('heading', { level: 1 });
  }

  get composer() {
    return this.page.getByRole('textbox', { name: 'Mensaje para Tavo' });
  }

  get sendButton() {
    return this.page.getByRole('button', { name: 'Enviar' });
  }

  get disclaimerCard() {
    return this.page.getByRole('complementary', { name: 'Antes de empezar' });
  }

  get infoChip() {
    return this.page.getByRole('button', { name: 'Info', exact: true });
  }

  /**
   * Plain digits between fixed words: "Hoy: 120/1000 tokens • Restan 880" matches, while a figure
   * with a thousands separator does not.
   */
  get tokenPill() {
    return this.page.getByText(/^Hoy: \d+\/\d+ tokens • Restan \d+$/);
  }

  get typingBubble() {
    return this.page.getByText('Pensando...', { exact: true });
  }

  /** The error line above the composer. */
  get composerError() {
    return this.page.getByRole('alert');
  }

  get conversationsSheet() {
    return this.page.getByRole('dialog', { name: 'Conversaciones' });
  }

  get conversationRows() {
    return this.conversationsSheet.getByRole('list').getByRole('button');
  }

  async waitForConversation(): Promise<void> {
    await this.composer.waitFor();
  }

  /**
   * Reads what is on screen at once, in page order, and gives an empty list when there is no
   * bubble, so wait for the answer first.
   */
  async bubbles(): Promise<string[]> {
    return this.page.getByTestId('chat-bubble').allTextContents();
  }

  async quickPrompts(): Promise<string[]> {
    return this.page
      .getByRole('region', { name: 'Ideas rápidas' })
      .getByRole('button')
      .allTextContents();
  }

  async tapQuickPrompt(text: string): Promise<void> {
    await this.page
      .getByRole('region', { name: 'Ideas rápidas' })
      .getByRole('button', { name: text, exact: true })
      .click();
  }

  async send(text: string): Promise<void> {
    await this.composer.fill(text);
    await this.sendButton.click();
  }

  /** Waits until the answer to the last message is on screen (the typing bubble is gone). */
  async waitForAnswer(): Promise<void> {
    await this.typingBubble.waitFor({ state: 'detached', timeout: 20_000 });
    // Matches the composer only while it is enabled, so this wait lasts until the field can be
    // filled again.
    await this.composer.and(this.page.locator(':enabled')).waitFor();
  }

  async openConversations(): Promise<void> {
    await this.page.getByRole('button', { name: 'Conversaciones' }).click();
    await this.conversationsSheet.waitFor();
  }

  async startNewConversation(): Promise<void> {
    await this.openConversations();
    await this.conversationsSheet.getByRole('button', { name: 'Nueva conversación' }).click();
    await this.conversationsSheet.waitFor({ state: 'detached' });
  }

  /**
   * `index` counts from 0, in the order the sheet lists the rows.
   */
  async chooseConversation(index: number): Promise<void> {
    await this.openConversations();
    await this.conversationRows.nth(index).click();
    await this.conversationsSheet.waitFor({ state: 'detached' });
  }
}
