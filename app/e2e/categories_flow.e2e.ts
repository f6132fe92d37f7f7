/*
 * Takes a category of the user's own through its whole life on the Categorías screen: created with
 * an icon and colour, renamed and recoloured, then deleted while movements still use it. Around
 * that it checks the fixed "Otros", which can't be edited and receives the movements of a deleted
 * category. The tests share one page and one user, and the category made in one is edited and
 * deleted in the next ones, so order matters. The screen is checked first, then the stored record
 * through BackendApi.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toast, waitForPath } from './pages/app_hooks.ts';
import { BackendApi, type WireCategory } from './pages/backend_api.ts';
import { CategoriesPage } from './pages/categories_page.ts';
import { EntityFormPage } from './pages/entity_form_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * Finds a category by its exact stored name and gives undefined when there is none, so a missing
 * record fails in the caller's assertion.
 */
async function backendCategory(api: BackendApi, name: string): Promise<WireCategory | undefined> {
  const all = await api.get<WireCategory[]>('/api/v1/categories');
  return all.find((c) => c.name === name);
}

describe('categories: create, edit, delete with migration, the fixed "Otros"', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // Page objects are built on each call because page has no value until beforeAll has run;
  // building them here directly would hand them undefined.
  const categories = () => new CategoriesPage(page);
  const form = () => new EntityFormPage(page);

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'categorias');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    await new ShellPage(page).choose('Categorías');
    await waitForPath(page, '/categories');
    await categories().waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows "Otros" last, fixed and locked, with no edit or delete', async () => {
    const otros = categories().row('Otros');
    await otros.getByText('Categoría fija · no editable').waitFor();
    await otros.getByRole('img', { name: 'Categoría fija' }).waitFor();
    // The row has no buttons at all, so neither edit nor delete is offered in a disabled form.
    expect(await otros.getByRole('button').count()).toBe(0);
    const names = await page
      .getByRole('list', { name: 'Categorías' })
      .getByRole('listitem')
      .allTextContents();
    expect(names.at(-1)).toContain('Otros');
  });

  it('creates a category with a picked icon and colour, stored as "#" and six upper-case digits', async () => {
    await categories().newCategory.click();
    await form().waitFor();
    expect(await form().save.getAttribute('aria-disabled')).toBe('true');
    // A name of spaces alone counts as empty: saving stays disabled and the preview keeps its
    // placeholder. The state is read from aria-disabled, so the attribute has to be kept on the
    // button.
    await form().name.fill('   ');
    expect(await form().save.getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByTestId('entity-preview-name').textContent()).toBe('Nueva categoría');

    // The spaces around the name are trimmed in the preview, and the stored record is later found
    // under exactly "Mascotas".
    await form().name.fill('  Mascotas ');
    expect(await page.getByTestId('entity-preview-name').textContent()).toBe('Mascotas');
    await form().icon('heart').click();
    await form().color('185FA5').click();
    expect(await form().color('185FA5').getAttribute('aria-pressed')).toBe('true');
    await form().save.click();
    // The button's saved state must be caught before the wait for closing, since it goes away with
    // the sheet.
    await form().sheet.getByRole('button', { name: '✓ Guardado' }).waitFor();
    await form().waitForClosed();

    const row = categories().row('Mascotas');
    await row.getByText('0 movimientos este mes').waitFor();
    const stored = await backendCategory(api, 'Mascotas');
    // The one colour picked is stored twice, for the category and for its icon, with the "#" that
    // the picker's own key lacks.
    expect(stored).toMatchObject({
      colorHex: '#185FA5',
      iconColorHex: '#185FA5',
      iconName: 'heart',
      isFixed: false,
    });
  });

  it('edits it; closing the form without saving changes nothing', async () => {
    await categories().edit('Mascotas').click();
    await form().waitFor();
    expect(await form().name.inputValue()).toBe('Mascotas');
    expect(await form().icon('heart').getAttribute('aria-pressed')).toBe('true');
    // The typed name is dropped on cancel: the row keeps "Mascotas", and the second edit below
    // still finds it by that name.
    await form().name.fill('Sin guardar');
    await form().cancel.click();
    await form().waitForClosed();
    await categories().row('Mascotas').waitFor();

    await categories().edit('Mascotas').click();
    await form().waitFor();
    await form().name.fill('Mascotas y veterinario');
    await form().color('993556').click();
    await form().save.click();
    await form().waitForClosed();
    await categories().row('Mascotas y veterinario').waitFor();
    const stored = await backendCategory(api, 'Mascotas y veterinario');
    expect(stored).toMatchObject({ colorHex: '#993556', iconColorHex: '#993556' });
  });

  it('asks with the count across months before deleting, then moves the movements to "Otros"', async () => {
    const stored = await backendCategory(api, 'Mascotas y veterinario');
    if (stored === undefined) throw new Error('The category is not on the backend');
    // Two of the dates lie in earlier months, so a count taken from the current month alone would
    // give 1 instead of 3.
    const months = [
      '2025-01-15T15:00:00.000Z',
      '2025-06-10T15:00:00.000Z',
      new Date().toISOString(),
    ];
    for (const [index, isoDate] of months.entries()) {
      // These expenses go straight to the backend, not through the page, so the dialog's count
      // can't come from anything entered on screen.
      await api.addExpense({
        id: crypto.randomUUID(),
        amount: 10_000 * (index + 1),
        categoryId: stored.id,
        isoDate,
        title: `Veterinario ${index + 1}`,
      });
    }

    await categories().delete('Mascotas y veterinario').click();
    await categories().deleteDialog.waitFor();
    await categories()
      .deleteDialog.getByText('Hay 3 movimientos que usan esta categoría. Se migrarán a "Otros".', {
        exact: true,
      })
      .waitFor();
    // Cancelling comes first, to show that opening the dialog changes nothing; the same row is
    // then deleted for real.
    await categories().deleteDialog.getByRole('button', { name: 'Cancelar' }).click();
    await categories().deleteDialog.waitFor({ state: 'detached' });
    await categories().row('Mascotas y veterinario').waitFor();

    await categories().delete('Mascotas y veterinario').click();
    await categories().deleteDialog.getByRole('button', { name: 'Eliminar' }).click();
    await toast(page, 'Categoría eliminada').first().waitFor();
    await categories().row('Mascotas y veterinario').waitFor({ state: 'detached' });
    const transactions = await api.get<{ categoryId: string }[]>('/api/v1/transactions');
    // The three movements survive the deletion and now point to "Otros". They are this user's only
    // ones, so the whole list can be compared.
    expect(transactions.map((t) => t.categoryId)).toEqual([
      'category_other',
      'category_other',
      'category_other',
    ]);
  });

  it('asks for the name when no movement uses the category', async () => {
    // This user has no movement in Comida, so the dialog asks about the name instead of giving a
    // count. It is cancelled, and the category stays.
    const name = 'Comida';
    await categories().delete(name).click();
    await categories().deleteDialog.getByText(`¿Eliminar "${name}"?`, { exact: true }).waitFor();
    await categories().deleteDialog.getByRole('button', { name: 'Cancelar' }).click();
  });
});
