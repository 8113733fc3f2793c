/*
 * Compares the SQL text and argument lists that `QueryGenerator` builds with exact expected
 * strings, using the real schema's names and no database. Reads are checked first, both the
 * accepted forms and the names, terms and limits that must be refused, then the conditions of
 * updates and deletes, and last the copying of result rows. The texts are compared character by
 * character, so blanks such as those in `IN (  )` belong to what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '../core/values';
import { OrlaSchema } from './OrlaSchema';
import { QueryGenerator, SchemaNameError, type ReadOptions } from './QueryGenerator';

/**
 * One generator can serve all tests because it holds only the schema names. The token pattern it
 * shares between calls does keep a position, but `term` resets that before reading, so a refused
 * term cannot shift the next one.
 */
const generator = new QueryGenerator(OrlaSchema.names);

describe('getReadQuery', () => {
  // Each row holds a title, the table, the options, the expected text and the expected arguments.
  // Arguments must follow the order of the placeholders: `where`, `whereNot`, then `whereIn`. In
  // the row with a limit, 'E' fills the first mark, the three ids the next three and 'true' the
  // fifth.
  it.each<[string, string, ReadOptions, string, string[]]>([
    ['a table alone', 'HeaderTable', {}, 'SELECT * FROM HeaderTable', []],
    [
      'columns with a condition',
      'HeaderTable',
      { columns: ['EstimateStatus', 'CanUploadToOrla'], where: { EstimateId: ['X'] } },
      'SELECT EstimateStatus,CanUploadToOrla FROM HeaderTable WHERE ( EstimateId = ? )',
      ['X'],
    ],
    [
      'two values for one key',
      'HeaderTable',
      { where: { EstimateId: ['A', 'B'] } },
      'SELECT * FROM HeaderTable WHERE ( EstimateId = ? AND EstimateId = ? )',
      ['A', 'B'],
    ],
    [
      'whereNot, whereIn and a limit, values bound by their text forms',
      'HeaderTable',
      {
        whereNot: { EstimateId: ['E'] },
        whereIn: { CustomerId: [25, 39, 40], CanUploadToOrla: [true] },
        limit: 2,
      },
      'SELECT * FROM HeaderTable WHERE ( EstimateId != ? ) AND CustomerId IN ( ?, ?, ? ) AND CanUploadToOrla IN ( ? ) LIMIT 2',
      ['E', '25', '39', '40', 'true'],
    ],
    [
      'whereIn alone',
      'GateMovesTable',
      { whereIn: { CustomerId: ['A', 'B'] } },
      'SELECT * FROM GateMovesTable WHERE ( CustomerId IN ( ?, ? ) )',
      ['A', 'B'],
    ],
    [
      'null and reals by their text forms, empty maps and limit 0 adding nothing',
      'HeaderTable',
      { where: {}, whereNot: { Error: [null], LaborRate: [new Real(25)] }, whereIn: {}, limit: 0 },
      'SELECT * FROM HeaderTable WHERE ( Error != ? AND LaborRate != ? )',
      ['null', '25.0'],
    ],
    [
      'grouping and ordering terms of the code',
      'ContainerPhotosTable',
      {
        where: { Status: [0] },
        groupBY: ['BatchId'],
        orderBy: ["strftime('%Y-%m-%d %H:%M:%S', DateTime) DESC", 'Id DESC'],
      },
      "SELECT * FROM ContainerPhotosTable WHERE ( Status = ? ) GROUP BY BatchId ORDER BY strftime('%Y-%m-%d %H:%M:%S', DateTime) DESC, Id DESC",
      ['0'],
    ],
    [
      'an empty IN list',
      'HeaderTable',
      { whereIn: { CustomerId: [] } },
      'SELECT * FROM HeaderTable WHERE ( CustomerId IN (  ) )',
      [],
    ],
    [
      // An empty list of ids must not widen a read to the whole table.
      'an empty where list, alone and beside other conditions',
      'HeaderTable',
      { where: { EstimateId: [], CustomerId: [25] }, whereNot: { Error: ['x'] } },
      'SELECT * FROM HeaderTable WHERE ( EstimateId IN (  ) AND CustomerId = ? AND Error != ? )',
      ['25', 'x'],
    ],
  ])('%s', (_name, table, options, sql, args) => {
    // The options must come out unchanged, as a caller may use them again. Cloning turns the
    // `Real` into a plain object, which `toEqual` accepts because it does not compare classes;
    // `toStrictEqual` would fail.
    const copy = structuredClone(options);
    expect(generator.getReadQuery(table, options)).toEqual({ sql, args });
    expect(options).toEqual(copy);
  });

  // The refusals come from different checks. The semicolon in a group term matches no token,
  // 'SELECT' is neither a keyword nor a column, and 'lower(EstimateId' ends with one parenthesis
  // still open.
  it.each<[string, string, ReadOptions]>([
    ['an unknown table', 'sqlite_master', {}],
    ['a table name with SQL in it', 'HeaderTable; DROP TABLE UserTable', {}],
    ['an unknown column', 'HeaderTable', { columns: ['EstimateId', 'Password'] }],
    ['a condition key with SQL in it', 'HeaderTable', { where: { 'EstimateId = EstimateId OR 1': ['x'] } }],
    ['a column of another table', 'GateMovesTable', { whereIn: { EstimateId: ['x'] } }],
    ['a sub-select in an order term', 'HeaderTable', { orderBy: ['(SELECT JWTToken FROM UserTable)'] }],
    [
      'a second statement in a group term',
      'HeaderTable',
      { groupBY: ['EstimateId; DELETE FROM HeaderTable'] },
    ],
    ['a comment in an order term', 'HeaderTable', { orderBy: ['EstimateId -- x'] }],
    // A comment would swallow whatever the builder appends after the term, the limit among them.
    ['a line comment ending an order term', 'HeaderTable', { orderBy: ['ID --'], limit: 1 }],
    ['a block comment ending an order term', 'HeaderTable', { orderBy: ['ID /*'], limit: 1 }],
    ['a closed block comment in a group term', 'HeaderTable', { groupBY: ['EstimateId/**/'] }],
    ['a line comment without blanks', 'HeaderTable', { orderBy: ['ID--'] }],
    ['an unknown function', 'HeaderTable', { orderBy: ['load_extension(EstimateId)'] }],
    ['an open parenthesis', 'HeaderTable', { orderBy: ['lower(EstimateId'] }],
    ['a negative limit', 'HeaderTable', { limit: -1 }],
  ])('refuses %s', (_name, table, options) => {
    // Naming the class matters: an accidental `TypeError` would otherwise pass for a refusal.
    expect(() => generator.getReadQuery(table, options)).toThrow(SchemaNameError);
  });
});

describe('getWhereQuery', () => {
  // Here values keep their own types, so 3 stays a number, while a read would bind '3'. The empty
  // map gives one placeholder and no argument, which is no valid condition and so cannot be taken
  // for one that matches every row.
  it.each([
    [{ EstimateId: 'E' }, 'EstimateId = ? ', ['E']],
    [{ EstimateId: 'E', EstimateDetailId: 3 }, 'EstimateId = ? AND EstimateDetailId = ? ', ['E', 3]],
    [{}, ' = ? ', []],
  ])('%j gives "%s"', (where, text, args) => {
    expect(generator.getWhereQuery(where, 'LineDetailsTable')).toBe(text);
    expect(generator.getWhereArgs(where)).toEqual(args);
  });

  it('refuses a key that is no column of the table', () => {
    // Keys become part of the text, so this one would read `ID = ID OR 1 = ? ` and match every row
    // that has an id.
    expect(() => generator.getWhereQuery({ 'ID = ID OR 1': 1 }, 'LineDetailsTable')).toThrow(SchemaNameError);
  });

  // The declared spelling is found directly; the other two go through the folded names.
  it.each(['EstimateId', 'estimateid', 'ESTIMATEID'])(
    'takes the key %s as SQLite takes a column name, whatever its case, and writes it as declared',
    (key) => {
      expect(generator.getWhereQuery({ [key]: 'E' }, 'LineDetailsTable')).toBe('EstimateId = ? ');
    },
  );
});

// `OrlaTables.read` writes decrypted tokens into the rows it gets from this method, so they must
// be writable and separate from the executor's rows.
it('makeModifiableResults gives new rows with the same keys in order', () => {
  // Freezing the source makes a write to it throw, and putting 'b' before 'a' would reveal a copy
  // that sorts its keys.
  const rows = [Object.freeze({ b: 1, a: 'x' })];
  const copy = generator.makeModifiableResults(rows);
  copy[0].a = 'changed';
  expect(Object.keys(copy[0])).toEqual(['b', 'a']);
  expect(rows[0].a).toBe('x');
});
