import type { Page } from 'playwright-core';

export class OnboardingPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByTestId('onboarding-screen').waitFor();
  }

  step(number: number) {
    return this.page.getByText(`Paso ${number}`, { exact: true });
  }

  /** "Saltar" at the top: to the last step, or on the last one, straight into Kuvel. */
  get skip() {
    return this.page.getByRole('button', { name: /^Saltar/ });
  }

  cta(label: string) {
    // Exact matters here: a loose "Continuar" would also match "Guardar y continuar", since
    // Playwright's default name match is a case-insensitive substring.
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /**
   * Accepts an option rendered as a button or as a radio. The name must fit one element, because
   * click rejects several matches.
   */
  async choose(name: string): Promise<void> {
    await this.page
      .getByRole('button', { name })
      .or(this.page.getByRole('radio', { name }))
      .click();
  }

  /** Goes through the six steps with one goal, one obstacle and one income range. */
  async completeAll(): Promise<void> {
    await this.cta('Comenzar').click();
    await this.cta('Continuar').click();
    await this.choose('Ahorrar con constancia');
    await this.cta('Guardar y continuar').click();
    await this.choose('Gasto por impulso');
    await this.cta('Continuar').click();
    // The fifth step is passed without choosing anything.
    await this.cta('Continuar').click();
    await this.choose('$2.000.000 - $4.000.000');
    await this.cta('Entrar a Kuvel').click();
  }
}
