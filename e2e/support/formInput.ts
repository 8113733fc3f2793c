import type { Page } from '@playwright/test';
import { expect } from './test';

/** Picks an option of a form row's drop-down, as a finger does, and waits for the menu to close. */
export async function choose(page: Page, row: string, option: string): Promise<void> {
  await page.getByRole('button', { name: `${row} list`, exact: true }).tap();
  const menu = page.getByRole('listbox', { name: 'Popup menu' });
  await menu.getByRole('option', { name: option, exact: true }).tap();
  await expect(menu).toHaveCount(0);
}

/** Types as a thumb does: fast, into a field emptied first. */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name, exact: true });
  await field.tap();
  await field.fill('');
  await field.pressSequentially(text, { delay: 15 });
}

/** Waits for the one alert on screen, checks its text and closes it with "Ok". */
export async function confirmAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'Ok' }).tap();
  await expect(alert).toHaveCount(0);
}
