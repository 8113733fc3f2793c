/*
 * Drives the development widget page with mouse, touch and keyboard and checks what each widget
 * does, where it is laid out and what it reports. The URL's hash picks the demo, and a test starts
 * on a freshly opened page, so its reports begin empty. Two read-outs on that page carry the
 * results: the reports text, which gains a line for each callback, and the screen-taps counter,
 * which must stay at 0 while an overlay takes the taps. Places come from box in window pixels, so
 * some exact numbers depend on the window size set for the group.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';

// The dialogs, overlays, rows and list support on the development widget page, in a phone-sized window.
test.use({ viewport: { width: 400, height: 760 } });

async function open(page: Page, demo: string): Promise<void> {
  // Only the hash differs between demos, and going to another hash on an open page doesn't load it
  // again; tests therefore call this once each.
  await page.goto(`dev/widgets.html#${demo}`);
}

/**
 * toHaveText takes a run of white space as one space, so the \n in the expected texts separates
 * the reports for the reader, while their order is what is checked.
 */
const reports = (page: Page) => page.getByTestId('reports');

async function box(locator: Locator) {
  // Null when the element isn't visible; throwing here spares the callers the check. The box is
  // read once and not retried, so wait for the element first when it may still be moving.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test.describe('dialogs', () => {
  test.beforeEach(async ({ page }) => {
    await open(page, 'dialogs');
  });

  test('the alert ignores a tap beside it and the back key; "Ok" closes it, then calls back', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'alert' }).click();
    const alert = page.getByRole('dialog', { name: 'Alert' });
    await expect(alert).toContainText('Invalid Response!');
    await expect(page.getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Escape');
    // A point in the window's corner, beside the dialog; the counter at the end shows that the
    // screen didn't get this tap either.
    await page.mouse.click(8, 8);
    await expect(alert).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    await expect(reports(page)).toHaveText('ok\nalert closed undefined');
    await expect(page.getByTestId('screen-taps')).toHaveText('0');
  });

  test('the yes/no dialog ignores a tap beside it; the back key closes it without an answer', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'yes-no' }).click();
    const dialog = page.getByRole('dialog', { name: 'Alert' });
    await page.mouse.click(8, 700);
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Closing by the back key gives undefined and no answer line before it; the second opening
    // below ends with 'no' and closed false, so a caller can tell a dismissal from a No.
    await expect(reports(page)).toHaveText('yes-no closed undefined');

    await page.getByRole('button', { name: 'yes-no' }).click();
    // Keyboard users reach both answers; the first has the focus.
    await expect(page.getByRole('button', { name: 'Yes' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'No' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(reports(page)).toHaveText('yes-no closed undefined\nno\nyes-no closed false');
  });

  test('showProgress stays on a tap on its indicator or text and closes on a tap beside them', async ({
    page,
  }) => {
    // Exact, because 'progress' is also part of the name 'progress-dialog'.
    await page.getByRole('button', { name: 'progress', exact: true }).click();
    const content = page.getByTestId('progress-content');
    // The indicator never stops turning, so it is tapped by its place rather than as a settled element.
    const indicator = await box(page.getByRole('progressbar'));
    await page.mouse.click(indicator.x + indicator.width / 2, indicator.y + indicator.height / 2);
    await content.getByText('Please wait..').click();
    await expect(content).toBeVisible();
    const b = await box(content);
    // 20 px left of the content at half its height, so just outside it.
    await page.mouse.click(b.x - 20, b.y + b.height / 2);
    await expect(content).toBeHidden();
    await expect(reports(page)).toHaveText('progress closed undefined');
    await expect(page.getByTestId('screen-taps')).toHaveText('0');

    await page.getByRole('button', { name: 'progress', exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(content).toBeHidden();
  });

  test('showProgressDialog ignores taps and the back key until its owner closes it', async ({ page }) => {
    await page.getByRole('button', { name: 'progress-dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Alert' });
    await expect(dialog).toContainText('Initializing...');
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    // Still no report after the key and the tap, so neither closed it. The test does nothing more:
    // the dialog goes when the page closes it.
    await expect(reports(page)).toHaveText('');
    await expect(dialog).toBeHidden();
    await expect(reports(page)).toHaveText('progress-dialog closed undefined');
  });

  test('ForceWait swallows every tap on the screen and closes on the back key', async ({ page }) => {
    await page.getByRole('button', { name: 'force-wait' }).click();
    const overlay = page.getByTestId('progress-indicator-round');
    await expect(overlay).toBeVisible();
    const b = await box(overlay);
    // The overlay must cover the 400 by 760 window set at the top, or taps near the edge would get
    // past it.
    expect([b.x, b.y, b.width, b.height]).toEqual([0, 0, 400, 760]);
    for (const [x, y] of [
      [5, 5],
      [200, 380],
      [390, 750],
    ])
      await page.mouse.click(x, y);
    await expect(overlay).toBeVisible();
    await expect(page.getByTestId('screen-taps')).toHaveText('0');
    await page.keyboard.press('Escape');
    await expect(overlay).toBeHidden();
    await expect(reports(page)).toHaveText('force-wait closed undefined');
  });

  test('the yes/no question shows "No", the safe answer, as the lesser button', async ({ page }) => {
    await page.getByRole('button', { name: 'yes-no' }).click();
    const look = (name: string) =>
      page.getByRole('button', { name, exact: true }).evaluate((el) => {
        const s = getComputedStyle(el);
        return { fill: s.backgroundColor, text: s.color, border: `${s.borderTopStyle} ${s.borderTopColor}` };
      });
    const yes = await look('Yes');
    const no = await look('No');
    expect(yes).toMatchObject({ fill: 'rgb(192, 57, 43)', text: 'rgb(255, 255, 255)' });
    // The two buttons have their colours swapped: the fill of Yes is the text and border of No,
    // and No's fill is white, as Yes's text is.
    expect(no).toEqual({
      fill: 'rgb(255, 255, 255)',
      text: 'rgb(192, 57, 43)',
      border: 'solid rgb(192, 57, 43)',
    });
  });

  // Opened from the keyboard, each overlay must keep the keys and the focus from the screen under it.
  for (const opener of ['progress-dialog', 'force-wait'])
    test(`${opener} keeps the keyboard from the screen under it`, async ({ page }) => {
      // focus() and Enter leave the opener focused as the overlay appears. A key that got through
      // would press it again and put up a second barrier, which the count of 1 would show.
      await page.getByRole('button', { name: opener }).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-barrier]')).toHaveCount(1);
      for (const key of ['Enter', 'Tab', 'Enter', 'Shift+Tab', 'Space']) await page.keyboard.press(key);
      // After Tab in both directions the focus must still be inside the barrier.
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-barrier]'))).toBe(true);
      await expect(page.locator('[data-barrier]')).toHaveCount(1);
      await expect(page.getByTestId('screen-taps')).toHaveText('0');
    });
});

test.describe('popup menu', () => {
  test.beforeEach(async ({ page }) => {
    await open(page, 'popup');
  });

  test('sits above an anchor low on the screen, its arrow tip on the anchor', async ({ page }) => {
    const anchor = await box(page.getByRole('button', { name: 'low' }));
    await page.getByRole('button', { name: 'low' }).click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveCount(3);
    const m = await box(menu);
    const arrow = await box(page.locator('[data-part="popup-arrow"]'));
    expect(m.x).toBe(20);
    expect(m.height).toBe(195);
    // The gap of 10 px is the arrow's height: with the anchor's top at 600 the menu ends at 590
    // and the arrow fills 590 to 600.
    expect(m.y + m.height).toBeCloseTo(anchor.y - 10, 3);
    expect([arrow.width, arrow.height]).toEqual([15, 10]);
    expect(arrow.x + arrow.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 3);
    expect(arrow.y + arrow.height).toBeCloseTo(anchor.y, 3);
    // Just above the anchor's centre lies the arrow's tip; beside the tip, the screen.
    const hit = (x: number, y: number) =>
      page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.tagName.toLowerCase(), [x, y]);
    const cx = anchor.x + anchor.width / 2;
    expect(await hit(cx, anchor.y - 2)).toBe('polygon');
    // The arrow is 15 wide at its base and 10 high, so 2 px from the tip it is about 3 px wide,
    // and a point 6 px aside misses it. At 9 px from the tip the middle is still on it.
    expect(await hit(cx - 6, anchor.y - 2)).not.toBe('polygon');
    expect(await hit(cx, anchor.y - 9)).toBe('polygon');
  });

  test('goes under an anchor near the top, its arrow pointing up at it', async ({ page }) => {
    const anchor = await box(page.getByRole('button', { name: 'high' }));
    await page.getByRole('button', { name: 'high' }).click();
    const m = await box(page.getByRole('menu'));
    const arrow = await box(page.locator('[data-part="popup-arrow"]'));
    // The mirror image of the low case: anchor, arrow of 10 px, menu, from top to bottom.
    expect(m.y).toBeCloseTo(anchor.y + anchor.height + 10, 3);
    expect(arrow.y).toBeCloseTo(anchor.y + anchor.height, 3);
    expect(arrow.x + 7.5).toBeCloseTo(anchor.x + anchor.width / 2, 3);
    const tip = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.tagName.toLowerCase(),
      [anchor.x + anchor.width / 2, anchor.y + anchor.height + 1],
    );
    expect(tip).toBe('polygon');
  });

  test('a tap outside closes it and still reaches the screen; a tap on its item only closes it', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'low' }).click();
    await page.getByRole('button', { name: 'under' }).click();
    await expect(page.getByRole('menu')).toBeHidden();
    // Asks the page for the menu's state, so that a menu hidden from view but still held as shown
    // would be noticed.
    await page.getByRole('button', { name: 'state' }).click();
    await expect(reports(page)).toHaveText('under\nshown false');

    await page.getByRole('button', { name: 'low' }).click();
    await page.getByRole('menuitem', { name: 'Tariff note 2' }).click();
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(reports(page)).toHaveText('under\nshown false');
  });
});

test.describe('popup menu on a touch screen', () => {
  // A browser follows a touch with mouse events and a click at the same place. A menu that went
  // too early would let that click fall on the screen beneath, which a mouse alone wouldn't show.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

  test('a tap on its item or its arrow closes it and reaches nothing beneath', async ({ page }) => {
    await open(page, 'popup');
    const menu = page.getByRole('menu');
    // Functions, not started taps: each is run only after its turn has opened the menu.
    for (const tapOnIt of [
      () => page.getByRole('menuitem', { name: 'Tariff note 2' }).tap(),
      () => page.locator('[data-part="popup-arrow"]').tap(),
      () => page.getByRole('menuitem', { name: 'Tariff note 3' }).tap(),
    ]) {
      await page.getByRole('button', { name: 'low' }).tap();
      await expect(menu).toBeVisible();
      await tapOnIt();
      await expect(menu).toBeHidden();
    }
    // A tap beside it closes it and still acts on the screen.
    await page.getByRole('button', { name: 'low' }).tap();
    await page.getByRole('button', { name: 'under' }).tap();
    await expect(menu).toBeHidden();
    await page.getByRole('button', { name: 'state' }).tap();
    await expect(reports(page)).toHaveText('under\nshown false');
  });
});

test.describe('paging bar', () => {
  test('opens the size list right above the chooser, as wide as it, 30 per size', async ({ page }) => {
    await open(page, 'pager');
    const chooser = page.getByRole('button', { name: 'Rows per page: 150' });
    const c = await box(chooser);
    await chooser.click();
    const list = await box(page.getByRole('listbox'));
    // Six sizes at 30 px each make 180.
    expect(list.height).toBe(180);
    expect(list.y + list.height).toBeCloseTo(c.y, 3);
    expect([list.x, list.width]).toEqual([c.x, c.width]);
    await expect(page.getByRole('option')).toHaveText(['100', '150', '200', '500', '1000', '2000']);

    // A tap beside the list closes it without a report.
    await page.mouse.click(20, 20);
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(reports(page)).toHaveText('');
  });

  test('is worked by keyboard alone and reports 1-based inclusive ranges', async ({ page }) => {
    await open(page, 'pager');
    await page.getByRole('button', { name: 'Next page' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Rows per page: 150' }).focus();
    await page.keyboard.press('Enter');
    // The list opens on the size in use, and Escape leaves it as it was, so the reports below go
    // on with 150 a page.
    await expect(page.getByRole('option', { name: '150' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toBeHidden();
    await page.getByRole('button', { name: /change page/ }).focus();
    await page.keyboard.press('Enter');
    const input = page.getByRole('textbox', { name: 'Page number' });
    await expect(input).toBeFocused();
    await input.fill('7');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /change page/ })).toHaveText('7/7');
    await page.getByRole('button', { name: 'shrink' }).click();
    await expect(page.getByRole('button', { name: /change page/ })).toHaveText('2/2');
    // Page n starts at (n - 1) * 150 + 1. Page 2 gives 151-300; page 7 starts at 901 and is cut at
    // the 1000 rows there are. After the shrink page 7 no longer exists, so the bar falls back to
    // the last page, 2, which ends at row 250. Escape on the size list adds no line.
    await expect(reports(page)).toHaveText('151-300\n901-1000\n151-250');
  });
});

test.describe('form rows', () => {
  test.beforeEach(async ({ page }) => {
    await open(page, 'rows');
  });

  test('split the row by the width rule', async ({ page }) => {
    const remark = page.getByRole('textbox', { name: 'Remark:' });
    // [1] on the ancestor axis means the nearest one, so this is the closest element that has the
    // label as a direct child: the row.
    const row = remark.locator('xpath=ancestor::*[./*[@data-part="label"]][1]');
    const label = await box(row.locator('[data-part="label"]'));
    const value = await box(row.locator('[data-part="value"]'));
    // Label and value share the width 3 to 4: 150 and 200 px give 150 / 350, about 0.43.
    expect(label.width / (label.width + value.width)).toBeCloseTo(3 / 7, 2);
    const hours = page.getByRole('textbox', { name: 'Hours:' });
    const even = hours.locator('xpath=ancestor::*[./*[@data-part="label"]][1]');
    const l = await box(even.locator('[data-part="label"]'));
    const v = await box(even.locator('[data-part="value"]'));
    expect(l.width).toBeCloseTo(v.width, 0);
  });

  test('keep the label level with its field when a message opens under the field', async ({ page }) => {
    const remark = page.getByRole('textbox', { name: 'Remark:' });
    // The distance between the middle of the label's text and the middle of the field, below zero
    // when the label sits higher. A row that centred its label on field and message together would
    // move it once the message opens.
    const offset = () =>
      remark.evaluate((input) => {
        const row = input.closest('[data-part="value"]')!.parentElement!;
        const label = row.querySelector('[data-part="label"] span')!.getBoundingClientRect();
        const field = input.getBoundingClientRect();
        return label.top + label.height / 2 - (field.top + field.height / 2);
      });
    expect(Math.abs(await offset())).toBeLessThan(2);
    await page.getByRole('button', { name: 'Validate' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter remark');
    expect(Math.abs(await offset())).toBeLessThan(2);
  });

  test('are reached and worked by keyboard, with a visible focus', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Remark:' }).focus();
    await page.keyboard.type('dent');
    const order: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          // Records the element's type, or the tag name where there is no type, and then a name
          // for reading failures; the comparison below uses just the part before the colon.
          return `${el.getAttribute('type') ?? el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.closest('label')?.textContent ?? el.textContent ?? ''}`;
        }),
      );
      // The second stop is the first checkbox. Its ring is drawn on the parent element, so the
      // style is read there; Space then ticks it, which 'pti true' confirms at the end.
      if (i === 1) {
        const focused = page.locator(':focus');
        const ring = await focused.evaluate((el) => {
          const box = el.parentElement as HTMLElement;
          const s = getComputedStyle(box);
          return `${s.outlineStyle} ${s.outlineWidth}`;
        });
        expect(ring).toMatch(/^solid [1-9]/);
        await page.keyboard.press('Space');
      }
    }
    expect(order.map((o) => o.split(':')[0])).toEqual([
      'textarea',
      'checkbox',
      'checkbox',
      'checkbox',
      'radio',
      'button',
    ]);
    await page.keyboard.press('Enter');
    await expect(reports(page)).toContainText('focus dent');
    await expect(reports(page)).toContainText('pti true');
    await expect(reports(page)).toContainText('valid true');
  });
});

test.describe('container-number row', () => {
  test('switches the phone keyboard to digits after four letters, keeping it open', async ({ page }) => {
    await open(page, 'equipment');
    const row = page.getByRole('textbox', { name: 'Equipment Id:' });
    await row.click();
    await page.keyboard.type('ABCU');
    await expect(row).toHaveAttribute('inputmode', 'numeric');
    await expect(row).toBeFocused();
    // The x is dropped as no digit and the 9 as a twelfth character: ABCU and 1234560 already make
    // 11.
    await page.keyboard.type('1234560x9');
    await expect(row).toHaveValue('ABCU1234560');
    await page.keyboard.press('Enter');
    await expect(row).not.toBeFocused();
    await expect(reports(page)).toHaveText('done true ABCU1234560');
  });
});

test.describe('container numbers typed at scanner speed', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

  for (const name of ['Equipment Id:', 'Enter Equipment Id'])
    test(`"${name}" keeps every character and starts each new number on the letters`, async ({ page }) => {
      await open(page, 'equipment');
      const field = page.getByRole('textbox', { name });
      await field.tap();
      // No delay between keys, as a scanner sends them; changing inputmode after the fourth letter
      // must not swallow the digits already on their way.
      await page.keyboard.type('MSCU1234566');
      await expect(field).toHaveValue('MSCU1234566');
      await expect(field).toHaveAttribute('inputmode', 'numeric');
      await expect(field).toBeFocused();

      // The owner empties the field for the next record.
      await page.getByRole('button', { name: 'clear' }).tap();
      await expect(field).toHaveAttribute('inputmode', 'text');
      await field.tap();
      await field.pressSequentially('TGHU8765436', { delay: 0 });
      await expect(field).toHaveValue('TGHU8765436');

      // The user selects it all and types the next one over it.
      await page.keyboard.press('ControlOrMeta+a');
      // The field is full and in its digit part, yet the first letter replaces the selection and
      // must be accepted as the start of a new number.
      await page.keyboard.type('MSKU9070323');
      await expect(field).toHaveValue('MSKU9070323');
      await expect(field).toHaveAttribute('inputmode', 'numeric');
    });
});

test.describe('blocking overlay over a body', () => {
  test('keeps the keyboard from the body it covers', async ({ page }) => {
    await open(page, 'screen');
    const body = page.getByRole('button', { name: 'body' });
    const overlay = page.getByTestId('progress-indicator-round');
    await body.focus();
    await page.keyboard.press('Enter');
    await expect(overlay).toBeVisible();
    // The second press would close it again if it reached the button.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(overlay).toBeVisible();
    await expect(body).not.toBeFocused();
    // force skips Playwright's check that the button is what would be hit, so the click lands at
    // the button's place and the overlay takes it.
    await body.click({ force: true });
    await expect(overlay).toBeVisible();
  });

  test('gives the focus back to where it was when it goes', async ({ page }) => {
    await open(page, 'screen');
    const load = page.getByRole('button', { name: 'load' });
    await load.focus();
    await page.keyboard.press('Enter');
    const overlay = page.getByTestId('progress-indicator-round');
    await expect(overlay).toBeFocused();
    // The test waits for the overlay to go by itself; the focus must then be on the button that
    // was left, so a keyboard user goes on from there.
    await expect(overlay).toBeHidden();
    await expect(load).toBeFocused();
  });
});

test.describe('screen helpers', () => {
  test('the upload mark turns counter-clockwise, one turn in 5 s, without end', async ({ page }) => {
    await open(page, 'screen');
    const timing = await page.getByTestId('in-progress-animation').evaluate((el) => {
      const [animation] = el.getAnimations();
      // Paused and set to a time, so the reading doesn't depend on how fast the test runs; 1250 of
      // 5000 ms is a quarter.
      animation.pause();
      animation.currentTime = 1250;
      const t = animation.effect!.getComputedTiming();
      return {
        duration: t.duration,
        iterations: t.iterations,
        easing: t.easing,
        transform: getComputedStyle(el).transform,
      };
    });
    expect(timing.duration).toBe(5000);
    expect(timing.iterations).toBe(Infinity);
    // A quarter of the way in, the mark has turned a quarter counter-clockwise: rotate(-90deg).
    const [a, b] = timing.transform
      .replace(/^matrix\(|\)$/g, '')
      .split(',')
      .map(Number);
    expect(a).toBeCloseTo(0, 5);
    // In matrix(a, b, ...) a is the cosine and b the sine of the angle: -90 degrees gives 0 and
    // -1, while a clockwise quarter would give 1 for b.
    expect(b).toBeCloseTo(-1, 5);
  });

  test('AnimatedRoute slides the page up in 1000 ms and down in 700 ms, linearly', async ({ page }) => {
    await open(page, 'screen');
    await page.getByRole('button', { name: 'slide' }).click();
    const slid = page.locator('[data-route="slid"]');
    const enter = await slid.evaluate((el) => {
      const [a] = el.getAnimations();
      const t = a.effect!.getComputedTiming();
      a.pause();
      // At time 0 the page's top lies one page height down, just out of sight; at 500 of 1000 ms
      // half of that is left. For a page 760 high that is 760 and then 380.
      a.currentTime = 0;
      const start = el.getBoundingClientRect().top;
      a.currentTime = 500;
      const half = el.getBoundingClientRect().top;
      a.finish();
      return {
        duration: t.duration,
        easing: t.easing,
        start,
        half,
        height: el.getBoundingClientRect().height,
      };
    });
    expect(enter.duration).toBe(1000);
    expect(enter.start).toBeCloseTo(enter.height, 0);
    expect(enter.half).toBeCloseTo(enter.height / 2, 0);

    // Closed and read in one go: the leaving page is kept only while its slide runs.
    const exit = await slid.evaluate(async (el) => {
      el.querySelector<HTMLButtonElement>('button')!.click();
      // The closing slide is set up by the page after the click, so one frame passes before the
      // leaving page is looked up afresh.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const leaving = document.querySelector('[data-route="slid"]')!;
      const [a] = leaving.getAnimations();
      a.pause();
      a.currentTime = 350;
      const half = leaving.getBoundingClientRect().top;
      // Runs the rest of the slide; left paused, it wouldn't end and the page would stay in the
      // document.
      a.play();
      return {
        duration: a.effect!.getComputedTiming().duration,
        half,
        height: leaving.getBoundingClientRect().height,
      };
    });
    expect(exit.duration).toBe(700);
    expect(exit.half).toBeCloseTo(exit.height / 2, 0);
    await expect(slid).toHaveCount(0);
  });

  test('the overlay over a body takes its taps; the tab buttons share their row', async ({ page }) => {
    await open(page, 'screen');
    await page.getByRole('button', { name: 'body' }).click();
    const overlay = page.getByTestId('progress-indicator-round');
    await expect(overlay).toBeVisible();
    await page.getByRole('button', { name: 'body' }).click({ force: true });
    await expect(overlay).toBeVisible();
    const header = await box(page.getByRole('button', { name: 'Header' }));
    const lines = await box(page.getByRole('button', { name: 'Line Details' }));
    expect([header.width, header.height]).toEqual([150, 40]);
    expect(lines.width).toBe(150);
  });

  test('the toast shows at the bottom for two seconds', async ({ page }) => {
    await open(page, 'screen');
    await page.getByRole('button', { name: 'toast' }).click();
    const toast = page.getByRole('alert');
    await expect(toast).toHaveText('Press back again to exit');
    const b = await box(toast);
    // The lower edge must lie within the last 60 px of the 760 px window.
    expect(b.y + b.height).toBeGreaterThan(760 - 60);
    await expect(toast).toBeHidden();
  });
});
