import { isReal, type JsonValue } from '../../core/values';
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';
import { readAnswerDay, readStoredDay, storedDay } from './recordDates';

/** A field of an additional-information record: empty (null), a stored value, or a form's date. */
export type RecordValue = JsonValue | Date | null;

/**
 * Where one field of a record goes in each peer's map: the back office's answer, its save request,
 * the device row and the sync map. null: the field is not carried there.
 */
export interface FieldKeys<F extends string> {
  field: F;
  fromAPI: string | null;
  toAPI: string | null;
  row: string | null;
  toSync: string | null;
}

export type RecordFields<F extends string> = Record<F, RecordValue>;

/** The conversions every additional-information record offers, driven by its table of keys. */
export class RecordKeys<F extends string> {
  private readonly syncKeys: readonly FieldKeys<F>[];

  /** `syncOrder`: the sync request's order of the synced fields, where it is not the table's. */
  constructor(
    readonly keys: readonly FieldKeys<F>[],
    syncOrder?: readonly NoInfer<F>[],
  ) {
    const synced = keys.filter((k) => k.toSync !== null);
    if (!syncOrder) {
      this.syncKeys = synced;
      return;
    }
    const inOrder = syncOrder.map((f) => synced.find((k) => k.field === f));
    const once = new Set(syncOrder).size === syncOrder.length;
    if (!once || inOrder.length !== synced.length || inOrder.some((k) => k === undefined))
      throw new Error(`The sync order ${syncOrder.join(', ')} is not the synced fields'`);
    this.syncKeys = inOrder as FieldKeys<F>[];
  }

  get fields(): F[] {
    return this.keys.map((k) => k.field);
  }

  empty(): RecordFields<F> {
    return Object.fromEntries(this.keys.map((k) => [k.field, null])) as RecordFields<F>;
  }

  private read(map: Readonly<Record<string, unknown>>, pick: (k: FieldKeys<F>) => string | null) {
    const values = this.empty();
    for (const k of this.keys) {
      const key = pick(k);
      if (key === null || !(key in map)) continue;
      const v = map[key];
      values[k.field] = v === undefined ? null : (v as RecordValue);
    }
    return values;
  }

  private write(
    values: RecordFields<F>,
    pick: (k: FieldKeys<F>) => string | null,
    keys: readonly FieldKeys<F>[] = this.keys,
  ) {
    const map: Record<string, RecordValue> = {};
    for (const k of keys) {
      const key = pick(k);
      if (key !== null) map[key] = values[k.field] ?? null;
    }
    return map;
  }

  fromAPI(map: Readonly<Record<string, unknown>>): RecordFields<F> {
    return this.read(map, (k) => k.fromAPI);
  }

  fromDatabase(row: Readonly<Record<string, unknown>>): RecordFields<F> {
    return this.read(row, (k) => k.row);
  }

  toAPI(values: RecordFields<F>): Record<string, RecordValue> {
    return this.write(values, (k) => k.toAPI);
  }

  /** The row as SQLite takes it. */
  toDatabase(values: RecordFields<F>): SqlRow {
    const row: SqlRow = {};
    for (const [key, v] of Object.entries(this.write(values, (k) => k.row))) row[key] = sqlValueOf(v, key);
    return row;
  }

  toSync(values: RecordFields<F>): Record<string, RecordValue> {
    return this.write(values, (k) => k.toSync, this.syncKeys);
  }

  /** What a copy keeps: the fields with a table column. */
  copy(values: RecordFields<F>): RecordFields<F> {
    return this.fromDatabase(this.write(values, (k) => k.row));
  }
}

/** The class side of a record model: a new, empty record and the three ways a record comes in. */
export interface RecordModelClass<M> {
  new (): M;
  fromAPI(map: Readonly<Record<string, unknown>>): M;
  fromDatabase(row: Readonly<Record<string, unknown>>): M;
  copy(record: M): M;
}

/**
 * The base of an additional-information record model: its conversions, driven by its table of keys.
 * A model names its fields with `declare` (an initialiser would overwrite what the constructor set)
 * and adds its own form steps.
 */
export function recordModel<F extends string>(
  keys: RecordKeys<F>,
  kind: { actionType?: string; dates?: readonly NoInfer<F>[] } = {},
) {
  const dates = kind.dates ?? [];
  type Values = Partial<RecordFields<F>>;
  const fieldsOf = (record: object) => record as RecordFields<F>;
  return class RecordModel {
    constructor(values: Values = {}) {
      Object.assign(this, keys.empty(), values);
    }

    static fromAPI<T>(this: new (values?: Values) => T, map: Readonly<Record<string, unknown>>): T {
      return new this(keys.fromAPI(map));
    }

    static fromDatabase<T>(this: new (values?: Values) => T, row: Readonly<Record<string, unknown>>): T {
      return new this(keys.fromDatabase(row));
    }

    static copy<T extends object>(this: new (values?: Values) => T, record: T): T {
      return new this(keys.copy(fieldsOf(record)));
    }

    /** The save request's map; a record saved through a shared service names its kind there. */
    toAPI(): Record<string, RecordValue> {
      const map = keys.toAPI(fieldsOf(this));
      return kind.actionType === undefined ? map : { ...map, ActionType: kind.actionType };
    }

    /** Stored dates to form dates, in place, as the table or the back office's answer writes them. */
    toFormValues(source: 'table' | 'backOffice'): this {
      const read = source === 'table' ? readStoredDay : readAnswerDay;
      for (const f of dates) fieldsOf(this)[f] = read(fieldsOf(this)[f]);
      return this;
    }

    /** Form dates to stored dates, in place. */
    toStoredValues(): this {
      for (const f of dates) fieldsOf(this)[f] = storedDay(fieldsOf(this)[f]);
      return this;
    }

    toDatabase(): SqlRow {
      return keys.toDatabase(fieldsOf(this));
    }

    toSync(): Record<string, RecordValue> {
      return keys.toSync(fieldsOf(this));
    }
  };
}

function sqlValueOf(value: RecordValue, key: string): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint')
    return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isReal(value)) return value;
  // A form's date (a debug line of a loaded record) shows as it would be stored.
  if (value instanceof Date) return storedDay(value);
  throw new TypeError(`The value of ${key} cannot be stored as it is`);
}
