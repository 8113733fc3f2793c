/*
 * Checks the pure rules behind selecting list rows and offering actions on them, then the tabs
 * each user type gets. A tab's action map sets the selection limit, that limit governs which rows
 * can be added, and the resulting count decides which actions are offered. Nothing is rendered;
 * each case is a direct call with its expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  actionsShown,
  getMaxSelection,
  selectAll,
  selectIndex,
  type ActionLimits,
} from './EstimateListActions';
import { getTabs } from './EstimateTabsTable';

const OPEN: ActionLimits = { Delete: 1 };
/**
 * BatchAssign stands first here on purpose: the bar's order must come from ACTION_ORDER and not
 * from the map.
 */
const BATCH: ActionLimits = { BatchAssign: null, BatchSubmit: null };

describe('the selection rules', () => {
  it.each<[string, unknown[], unknown, number | null, ReturnType<typeof selectIndex>]>([
    ['a first row', [], 7, null, { selected: [7] }],
    ['a selected row again, which leaves', [7, 8], 7, null, { selected: [8] }],
    ['a second row under the limit 1, which replaces the first', [7], 8, 1, { selected: [8] }],
    ['a third row under the limit 2', [7, 8], 9, 2, { refused: 'Max selection limit is 2' }],
    ['a second row under the limit 2', [7], 9, 2, { selected: [7, 9] }],
    ['any row without a limit', [1, 2, 3, 4], 5, null, { selected: [1, 2, 3, 4, 5] }],
  ])('takes %s', (_case, selected, id, max, expected) => {
    // Deselecting is decided before the limit is looked at, so a selected row can leave even a
    // full selection. Under a limit of 2, adding 9 to [7, 8] would make three and is refused,
    // whereas a limit of 1 swaps the row.
    expect(selectIndex(selected, id, max)).toEqual(expected);
  });

  it.each<[string, number | null, unknown[]]>([
    ['every row without a limit', null, [1, 2, 3]],
    ['the first row under the limit 1', 1, [1]],
    ['no more rows than the page holds', 5, [1, 2, 3]],
  ])('selects all: %s', (_case, max, expected) => {
    expect(selectAll([1, 2, 3], max)).toEqual(expected);
  });

  it.each<[string, ActionLimits | null, number | null]>([
    ['no actions', null, null],
    ['the delete', OPEN, 1],
    ['the batch actions, without limits', BATCH, null],
    ['one action without a limit among limited ones', { Delete: 1, BatchSubmit: null }, null],
    ['limited actions', { Delete: 1, BatchSubmit: 3 }, 3],
  ])('limits the selection for %s', (_case, actions, expected) => {
    // The largest limit wins, so { Delete: 1, BatchSubmit: 3 } lets three rows be selected; a
    // single null lifts the limit altogether.
    expect(getMaxSelection(actions)).toBe(expected);
  });

  it.each<[string, ActionLimits | null, number, string[]]>([
    ['the delete for one row', OPEN, 1, ['Delete']],
    ['no delete for two rows', { Delete: 1, BatchSubmit: 3 }, 2, ['BatchSubmit']],
    ['the batch actions in the bar’s order, for many rows', BATCH, 40, ['BatchSubmit', 'BatchAssign']],
    ['nothing without actions', null, 1, []],
  ])('offers %s', (_case, actions, count, expected) => {
    // Each action is held to its own limit: two rows exceed Delete's 1 but fit BatchSubmit's 3.
    expect(actionsShown(actions, count)).toEqual(expected);
  });
});

describe('the tabs of each user type', () => {
  // Flattens a tab to its label, status id and actions as JSON, so the key order of the action map
  // is compared too.
  const summary = (type: string) =>
    getTabs(type).map((t) => `${t.label} ${t.statusId}${t.actions ? ` ${JSON.stringify(t.actions)}` : ''}`);

  it.each([
    ['DU', ['Open 1 {"Delete":1}', 'Pending 2', 'In Survey 3', 'Review 5', 'Close 6']],
    ['BOU', ['Open 1 {"Delete":1}', 'Pending 2', 'In Survey 3', 'Review 5', 'Close 6']],
    ['LU', ['Open 1 {"Delete":1}', 'Pending 2', 'In Survey 3', 'Review 5', 'Close 6']],
    [
      'DCU',
      [
        'Open 1 {"Delete":1}',
        'Pending 2 {"BatchSubmit":null,"BatchAssign":null}',
        'In Survey 3 {"BatchSubmit":null,"BatchAssign":null}',
        'Review 5 {"BatchSubmit":null,"BatchAssign":null}',
        'Close 6',
      ],
    ],
    [
      'CU',
      [
        'Pending 2 {"BatchSubmit":null,"BatchAssign":null}',
        'In Survey 3 {"BatchSubmit":null,"BatchAssign":null}',
        'Review 5 {"BatchSubmit":null,"BatchAssign":null}',
      ],
    ],
    ['SU', ['In Survey 3']],
    ['SAU', []],
    ['RU', []],
  ])('gives %s its tabs', (type, expected) => {
    expect(summary(type)).toEqual(expected);
  });

  it('gives AMU the tabs of CU', () => {
    // Compares the tab objects themselves, so a field the summary strings leave out would count as
    // well.
    expect(getTabs('AMU')).toEqual(getTabs('CU'));
  });
});
