import type { ValuesPage } from '../dev/values/main';
import { expect, test } from './support/test';

// Values on their way from back-office JSON through sqlite-wasm in its worker and back, in a real browser.
declare global {
  interface Window {
    __values?: ValuesPage;
    __valuesReady?: boolean;
  }
}

test('integers beyond 2^53 keep every digit from JSON to the table and back', async ({ page }) => {
  await page.goto('dev/values.html');
  await page.waitForFunction(() => window.__valuesReady === true);
  const integers = [
    '9007199254740993',
    '9007199254740992',
    '-9007199254740993',
    '9223372036854775807',
    '-9223372036854775808',
    '12',
  ];
  const trip = await page.evaluate((json) => window.__values!.integers(json), `[${integers.join(',')}]`);
  expect(trip.rows).toBe(`[${integers.map((i) => `{"i":${i},"any_":${i}}`).join(',')}]`);
  expect(trip.kinds).toEqual(['bigint', 'bigint', 'bigint', 'bigint', 'bigint', 'number']);
  // 2^53 + 1 and 2^53 share one double: each condition finds its own row only.
  expect(trip.found).toEqual([1, 1, 1, 1, 1, 1]);
});
