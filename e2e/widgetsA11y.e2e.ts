import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';

// Every widget of the development page on a phone: each control can be hit with a finger, and axe
// finds nothing to object to, at rest and with each dialog, menu and picker open.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

interface PageState {
  name: string;
  demo: string;
  /** Brings the demo into the state to check; without it the demo is checked as it opens. */
  setUp?: (page: Page) => Promise<void>;
  /** False where an open list lies, by its rule, over the edge of its own field's touch area. */
  touch?: boolean;
}

const tapButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .tap();

const STATES: PageState[] = [
  { name: 'the index', demo: '' },
  ...['dialogs', 'popup', 'rows', 'equipment', 'email', 'pager', 'list', 'screen'].map((demo) => ({
    name: demo,
    demo,
  })),
  ...['date-row', 'wheel', 'code-row-bottom', 'code-row-top', 'simple-dropdown', 'selection'].map((demo) => ({
    name: demo,
    demo,
  })),
  ...['alert', 'yes-no', 'progress', 'progress-dialog', 'force-wait'].map((opener) => ({
    name: `the ${opener} dialog`,
    demo: 'dialogs',
    setUp: async (page: Page) => {
      await tapButton(page, opener);
      await expect(page.locator('[data-barrier]')).toHaveCount(1);
    },
  })),
  {
    name: 'the popup bubble',
    demo: 'popup',
    setUp: async (page) => {
      await tapButton(page, 'low');
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'rows with their messages',
    demo: 'rows',
    setUp: async (page) => {
      await tapButton(page, 'Validate');
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'container numbers with their messages',
    demo: 'equipment',
    setUp: async (page) => {
      await tapButton(page, 'validate');
      await expect(page.getByText('Please enter equipment number!')).toBeVisible();
    },
  },
  {
    name: 'e-mail chips',
    demo: 'email',
    setUp: async (page) => {
      await page.getByRole('textbox', { name: 'EmailId' }).fill('a@b.co');
      await tapButton(page, 'Done');
      await expect(page.getByRole('listitem')).toHaveCount(1);
    },
  },
  {
    name: 'the page-size list',
    demo: 'pager',
    setUp: async (page) => {
      await tapButton(page, /^Rows per page/);
      await expect(page.getByRole('listbox')).toBeVisible();
    },
  },
  {
    name: 'the page entry',
    demo: 'pager',
    setUp: async (page) => {
      await tapButton(page, /change page/);
      await expect(page.getByRole('textbox', { name: 'Page number' })).toBeFocused();
    },
  },
  {
    name: 'the overlay over a body, and a toast',
    demo: 'screen',
    setUp: async (page) => {
      await tapButton(page, 'toast');
      await tapButton(page, 'body');
      await expect(page.getByTestId('progress-indicator-round')).toBeVisible();
    },
  },
  {
    name: 'the date dialog',
    demo: 'date-row',
    setUp: async (page) => {
      await tapButton(page, /^Manufacture Date:/);
      await expect(page.getByRole('dialog', { name: 'Select Date' })).toBeVisible();
    },
  },
  {
    name: 'the code menu',
    demo: 'code-row-bottom',
    setUp: async (page) => {
      await tapButton(page, 'Component list');
      await expect(page.getByRole('listbox', { name: 'Popup menu' })).toBeVisible();
    },
  },
  {
    name: 'the code suggestions',
    demo: 'code-row-top',
    // The list opens right under the entry, over the lower part of the row's band.
    touch: false,
    setUp: async (page) => {
      const field = page.getByRole('combobox', { name: 'Component' });
      await field.fill('');
      await field.pressSequentially('code-1');
      await expect(page.getByRole('listbox', { name: 'Component suggestions' })).toBeVisible();
    },
  },
  {
    name: 'the simple drop-down menu',
    demo: 'simple-dropdown',
    setUp: async (page) => {
      await tapButton(page, /^Code:/);
      await expect(page.getByRole('listbox', { name: 'Popup menu' })).toBeVisible();
    },
  },
  ...['Surveyor', 'Customer'].map((box) => ({
    name: `the ${box} list`,
    demo: 'selection',
    setUp: async (page: Page) => {
      await tapButton(page, new RegExp(`^${box}:`));
      await expect(page.getByRole('listbox', { name: 'Dropdown' })).toBeVisible();
    },
  })),
  {
    name: 'the multi-select dialog',
    demo: 'selection',
    setUp: async (page) => {
      await tapButton(page, /^Status:/);
      await expect(page.getByRole('dialog', { name: 'Status' })).toBeVisible();
    },
  },
];

async function show(page: Page, state: PageState): Promise<void> {
  await page.goto(`dev/widgets.html#${state.demo}`);
  // The index has no demo of its own; every demo shows at least one control or output.
  await expect(page.locator('[data-route] *').first()).toBeVisible();
  await state.setUp?.(page);
  // Fades and slides done: what axe and the finger meet is what stays on the screen.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

test.describe('the widget page on a phone', () => {
  for (const state of STATES) {
    if (state.touch !== false)
      test(`${state.name}: every control has a touch area of ${TOUCH} by ${TOUCH}`, async ({ page }) => {
        await show(page, state);
        expect(await page.evaluate(smallTouchAreas, TOUCH)).toEqual([]);
      });

    test(`${state.name}: axe finds no WCAG 2.1 A or AA violation`, async ({ page }) => {
      await show(page, state);
      const result = await new AxeBuilder({ page })
        // Kept apart by axe as experimental; a visible label the name does not contain misleads voice
        // control. Set before the tags, which `options` would otherwise replace.
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      const found = result.violations.flatMap((v) =>
        v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
      );
      expect(found).toEqual([]);
    });
  }
});

test.describe('dialogs and the keyboard', () => {
  const inTopDialog = (page: Page) =>
    page.evaluate(() => {
      const layers = document.querySelectorAll('[data-barrier]');
      return !!document.activeElement && layers[layers.length - 1]?.contains(document.activeElement);
    });

  const DIALOGS = [
    { dialog: 'alert', demo: 'dialogs', opener: 'alert', closer: 'Ok' },
    { dialog: 'yes/no', demo: 'dialogs', opener: 'yes-no', closer: 'No' },
    { dialog: 'date', demo: 'date-row', opener: /^Manufacture Date:/, closer: 'Cancel' },
    { dialog: 'multi-select', demo: 'selection', opener: /^Status:/, closer: 'Close' },
  ];
  for (const { dialog, demo, opener, closer } of DIALOGS)
    test(`the ${dialog} dialog keeps Tab and Shift+Tab inside and gives the focus back to its opener`, async ({
      page,
    }) => {
      await page.goto(`dev/widgets.html#${demo}`);
      const button = page.getByRole('button', { name: opener, exact: typeof opener === 'string' });
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-barrier]')).toHaveCount(1);
      // More presses than the dialog has stops, so each way goes round at least once.
      for (const key of ['Tab', 'Shift+Tab'])
        for (let i = 0; i < 16; i++) {
          await page.keyboard.press(key);
          expect(await inTopDialog(page), `${key} #${i + 1}`).toBe(true);
        }
      await page.getByRole('button', { name: closer, exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-barrier]')).toHaveCount(0);
      await expect(button).toBeFocused();
    });
});
