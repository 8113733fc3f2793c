import type { SqlRow, SqlValue } from '../platform/sqlite/types';
import { textOf } from '../core/values';
import type { SchemaNames } from './OrlaSchema';

/** A value of a read condition: it is bound by its text form. */
export type ReadValue = SqlValue | boolean;
/** Column name to a list of values. */
export type ListCondition = Readonly<Record<string, readonly ReadValue[]>>;
/** Column name to one value. */
export type EqualityCondition = Readonly<Partial<Record<string, SqlValue>>>;

export interface ReadOptions {
  /** Column names; null or empty for all. */
  columns?: readonly string[] | null;
  where?: ListCondition | null;
  whereNot?: ListCondition | null;
  whereIn?: ListCondition | null;
  /** Column names or the code's own expressions. */
  groupBY?: readonly string[] | null;
  /** Column names or the code's own expressions, each may end in " DESC". */
  orderBy?: readonly string[] | null;
  /** null or 0 for no limit. */
  limit?: number | null;
}

export interface ReadQuery {
  sql: string;
  args: string[];
}

/** A table, column or term that the schema does not have. Nothing was run. */
export class SchemaNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchemaNameError';
  }
}

// Functions that grouping and ordering terms may call; nothing in them reads or writes other data.
const FUNCTIONS = new Set([
  'strftime',
  'datetime',
  'date',
  'time',
  'julianday',
  'cast',
  'lower',
  'upper',
  'length',
  'substr',
  'ifnull',
  'coalesce',
  'abs',
  'max',
  'min',
  'count',
  'sum',
  'replace',
  'trim',
]);
const KEYWORDS = new Set([
  'asc',
  'desc',
  'collate',
  'nocase',
  'as',
  'nulls',
  'first',
  'last',
  'integer',
  'real',
  'text',
  'numeric',
]);
// "--" and "/*" are read as tokens of their own so that a comment can be told from two operators.
const TOKEN = /\s+|'[^']*'|\d+(?:\.\d+)?|[A-Za-z_][A-Za-z0-9_]*|\|\||--|\/\*|[(),*+\-/%]/y;

/**
 * Builds the SQL text of reads and of update and delete conditions from condition maps. Values
 * always travel as bound arguments; table, column and term names must come from the schema, so
 * no outside text ever becomes SQL.
 */
export class QueryGenerator {
  constructor(protected readonly schema: SchemaNames) {}

  protected tableName(table: string): string {
    const name = this.schema.table(table);
    if (name === null) throw new SchemaNameError(`No table named "${table}"`);
    return name;
  }

  protected columnName(table: string, column: string): string {
    const name = this.schema.column(table, column);
    if (name === null) throw new SchemaNameError(`Table ${table} has no column "${column}"`);
    return name;
  }

  /** A grouping or ordering term: the table's columns, a few functions, literals and keywords. */
  protected term(table: string, term: string): string {
    const tokens: string[] = [];
    TOKEN.lastIndex = 0;
    while (TOKEN.lastIndex < term.length) {
      const at = TOKEN.lastIndex;
      const match = TOKEN.exec(term);
      if (!match) throw new SchemaNameError(`Unexpected "${term.slice(at, at + 10)}" in the term "${term}"`);
      // A comment would hide whatever follows the term in the statement, the limit among it.
      if (match[0] === '--' || match[0] === '/*')
        throw new SchemaNameError(`The term "${term}" holds a comment`);
      if (match[0].trim() !== '') tokens.push(match[0]);
    }
    let depth = 0;
    tokens.forEach((token, i) => {
      if (token === '(') depth++;
      else if (token === ')' && --depth < 0)
        throw new SchemaNameError(`Unbalanced ")" in the term "${term}"`);
      else if (/^[A-Za-z_]/.test(token)) {
        const lower = token.toLowerCase();
        if (tokens[i + 1] === '(') {
          if (!FUNCTIONS.has(lower)) throw new SchemaNameError(`The term "${term}" calls ${token}`);
        } else if (!KEYWORDS.has(lower)) {
          this.columnName(table, token);
        }
      }
    });
    if (tokens.length === 0 || depth !== 0) throw new SchemaNameError(`The term "${term}" is incomplete`);
    return term;
  }

  /** The condition of an update or a delete: "A = ? AND B = ? ". An empty map gives " = ? ". */
  getWhereQuery(where: EqualityCondition, table: string): string {
    const keys = Object.keys(where).map((k) => this.columnName(this.tableName(table), k));
    return `${keys.join(' = ? AND ')} = ? `;
  }

  /** The arguments of `getWhereQuery`'s text, with their own types, in key order. */
  getWhereArgs(where: EqualityCondition): SqlValue[] {
    return Object.values(where) as SqlValue[];
  }

  getReadQuery(table: string, options: ReadOptions = {}): ReadQuery {
    const name = this.tableName(table);
    const args: string[] = [];
    const { columns, where, whereNot, whereIn, groupBY, orderBy, limit } = options;
    const list = columns && columns.length > 0 ? columns.map((c) => this.columnName(name, c)).join(',') : '*';
    let sql = `SELECT ${list} FROM ${name}`;

    const plain: string[] = [];
    const collect = (condition: ListCondition | null | undefined, operator: string): void => {
      for (const [key, values] of Object.entries(condition ?? {})) {
        const column = this.columnName(name, key);
        for (const value of values) {
          plain.push(`${column} ${operator} ?`);
          args.push(textOf(value));
        }
        // No value to equal matches no row: an empty list of ids must not read the whole table.
        if (values.length === 0 && operator === '=') plain.push(`${column} IN (  )`);
      }
    };
    collect(where, '=');
    collect(whereNot, '!=');
    if (plain.length > 0) sql += ` WHERE ( ${plain.join(' AND ')} )`;

    const inEntries = Object.entries(whereIn ?? {});
    if (inEntries.length > 0) {
      const joined = inEntries
        .map(([key, values]) => {
          const column = this.columnName(name, key);
          args.push(...values.map((v) => textOf(v)));
          return `${column} IN ( ${values.map(() => '?').join(', ')} )`;
        })
        .join(' AND ');
      sql += plain.length > 0 ? ` AND ${joined}` : ` WHERE ( ${joined} )`;
    }

    if (groupBY) sql += ` GROUP BY ${groupBY.map((t) => this.term(name, t)).join(', ')}`;
    if (orderBy) sql += ` ORDER BY ${orderBy.map((t) => this.term(name, t)).join(', ')}`;
    if (limit !== null && limit !== undefined && limit !== 0) {
      if (!Number.isSafeInteger(limit) || limit < 0) throw new SchemaNameError(`Invalid limit ${limit}`);
      sql += ` LIMIT ${limit}`;
    }
    return { sql, args };
  }

  /** New mutable rows with the same keys, key order and values. */
  makeModifiableResults(rows: readonly SqlRow[]): SqlRow[] {
    return rows.map((row) => ({ ...row }));
  }
}
