import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';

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

const TOUCH = 48;

/**
 * The controls whose touch area is smaller than TOUCH by TOUCH. A control's touch area is where a
 * finger reaches it: the element, its touch pseudo-element, its label, or the field box it sits in.
 * It is found from the control's centre outwards, and a TOUCH box placed inside it must hit the control
 * at every corner. Controls under a barrier or an overlay cannot be touched and are left out.
 */
function smallTouchAreas(min: number): string[] {
  const selector =
    'button, [role="button"], a[href], [role="link"], input, textarea, [role="checkbox"], [role="radio"]';
  const roles = ['button', 'link', 'checkbox', 'radio'];
  const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
    if (el.matches(':disabled, [aria-disabled="true"]') || el.closest('[inert], [aria-hidden="true"]'))
      return false;
    // Rows of lists and menus (options, menu items) are sized by their own rules.
    const role = el.getAttribute('role');
    if (role && !roles.includes(role) && !el.matches('input, textarea')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
  });
  const scopeOf = (el: HTMLElement): Element[] => {
    const scope: Element[] = [el];
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      scope.push(...(el.labels ?? []));
      const field = el.closest('.MuiInputBase-root');
      if (field) scope.push(field);
    }
    return scope;
  };
  const small: string[] = [];
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const scope = scopeOf(el);
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return !!at && scope.some((s) => s.contains(at));
    };
    const r = el.getBoundingClientRect();
    const cx = Math.min(Math.max(r.left + r.width / 2, 0.5), innerWidth - 0.5);
    const cy = Math.min(Math.max(r.top + r.height / 2, 0.5), innerHeight - 0.5);
    if (!hits(cx, cy)) {
      const at = document.elementFromPoint(cx, cy);
      // Covered by a barrier or an overlay: not touchable now. Covered by another control: too small.
      if (!at?.closest(selector)) continue;
    }
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 2 * min && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    // The outermost points hit, found a pixel at a time.
    const left = cx - reach(-1, 0);
    const right = cx + reach(1, 0);
    const top = cy - reach(0, -1);
    const bottom = cy + reach(0, 1);
    const name = `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}"`;
    const size = `${Math.round(right - left + 1)}x${Math.round(bottom - top + 1)}`;
    // The corners of a `min` box lie within a pixel of its sides, whatever the rounding.
    const span = min - 2;
    if (right - left < span || bottom - top < span) {
      small.push(`${name} ${size}`);
      continue;
    }
    // The box as centred on the control as the area allows.
    const x0 = Math.min(Math.max(cx - span / 2, left), right - span);
    const y0 = Math.min(Math.max(cy - span / 2, top), bottom - span);
    const x1 = x0 + span;
    const y1 = y0 + span;
    if (![hits(x0, y0), hits(x1, y0), hits(x0, y1), hits(x1, y1)].every(Boolean))
      small.push(`${name} ${size}, not at its corners`);
  }
  return small;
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
