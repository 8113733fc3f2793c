import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { parseJson, stringifyJson } from '../../src/core/values';
import type { SqlValue } from '../../src/platform/sqlite/types';
import { webPlatform } from '../../src/platform/web';

// Development-only page for the browser tests of values on their way through the web engine; never
// part of the app build.

export interface IntegersTrip {
  /** The rows as the table gives them back, written as JSON. */
  rows: string;
  /** The JS type of each value read from the INTEGER column. */
  kinds: string[];
  /** For each value, how many rows a condition bound with it finds. */
  found: number[];
}

export interface ValuesPage {
  /** Reads a JSON list of integers, stores each in an INTEGER column and a column without a type. */
  integers(json: string): Promise<IntegersTrip>;
}

declare global {
  interface Window {
    __values?: ValuesPage;
    __valuesReady?: boolean;
  }
}

const page: ValuesPage = {
  async integers(json) {
    const values = parseJson(json) as SqlValue[];
    const db = await Locator.platform.sqlite.open(`${ApplicationPath.DatabasePath}values.db`, {
      version: 1,
      onCreate: async (tx) => {
        await tx.execute('CREATE TABLE t (i INTEGER, any_)');
      },
    });
    try {
      await db.execute('DELETE FROM t');
      for (const v of values) await db.insert('t', { i: v, any_: v });
      const rows = await db.query('SELECT i, any_ FROM t ORDER BY rowid');
      const found: number[] = [];
      for (const v of values) {
        const [count] = await db.query('SELECT count(*) AS n FROM t WHERE i = ?', [v]);
        found.push(Number(count.n));
      }
      return { rows: stringifyJson(rows), kinds: rows.map((r) => typeof r.i), found };
    } finally {
      await db.close();
    }
  },
};

async function start(): Promise<void> {
  Locator.install(await webPlatform());
  await Locator.getIt();
  await ApplicationPath.set();
  window.__values = page;
  window.__valuesReady = true;
}

void start();
