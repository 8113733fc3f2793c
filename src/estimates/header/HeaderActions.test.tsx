/*
 * Checks which action labels the rules give for an estimate and how the grid shows, folds and
 * dispatches them. The rule cases are plain calls, the grid cases render hand-made labels, and a
 * last case joins the two. The rules read shared state in CorvUser and OpenEstimate, so
 * openEstimate has to run before the labels are asked for, and both are reset after each test.
 * Cases that tap switch to fake timers before rendering, because a tapped action waits for the
 * fold.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CorvUser } from '../../core/session/CorvUser';
import { GRID_ANIMATION_MS, GRID_ROW_HEIGHT, GridButtons, MENU_LABEL } from './GridButtons';
import { HeaderActions, headerActionLabels } from './HeaderActions';
import { HeaderModel } from './HeaderModel';
import { OpenEstimate } from './OpenEstimate';

// Both holders outlive a test, so a user or estimate left behind could change the labels of the
// next one. Real timers come back here too, where a failed assertion cannot skip the call.
afterEach(() => {
  CorvUser.reset();
  OpenEstimate.reset();
  vi.useRealTimers();
});

const WORKFLOW_OFFLINE = ['CSC Information', 'Chassis/Trailer', 'Genset Information'];
const FIVE = ['Submit', 'Assign', 'Photo Request', 'Additional Request', 'Part Request'];
const REQUESTS = ['Photo Request', 'Additional Request', 'Part Request'];
/**
 * Payment Details stands before the three shared screens and the other two after them, since
 * headerActionLabels tests for a back-office estimate once on each side of that push.
 */
const BACK_OFFICE_TAIL = ['Payment Details', ...WORKFLOW_OFFLINE, 'Documents', 'Surveys'];

interface Case {
  user: string;
  status: string;
  /**
   * Null is a case of its own: the labels are then those of an existing estimate up to the
   * requests, and the function returns before the screens of a saved one.
   */
  isNew: boolean | null | undefined;
  isOffline: boolean | null | undefined;
  header?: ConstructorParameters<typeof HeaderModel>[0];
  nonOrla?: boolean;
  labels: string[];
}

/** The rules read the user and the open estimate; the header screen sets the latter from the header. */
function openEstimate(c: Case): HeaderModel {
  CorvUser.UserType = c.user;
  // The case's own header fields are spread last, so they can replace the status and customer name
  // given here.
  const header = new HeaderModel({ estimateStatus: c.status, customerName: 'Acme', ...c.header });
  OpenEstimate.setFromHeader(header, [{ CustomerName: 'Acme', IsNonOrlaCustomer: c.nonOrla ?? false }]);
  return header;
}

describe('headerActionLabels', () => {
  it.each<[string, Case]>([
    [
      'a new estimate of a depot user',
      { user: 'DU', status: 'OPEN', isNew: true, isOffline: true, labels: ['Reset', 'Save'] },
    ],
    [
      'a saved device estimate of a depot user',
      {
        user: 'DU',
        status: 'OPEN',
        isNew: false,
        isOffline: true,
        labels: ['Submit for Approval', 'Sync to Orla', 'Update', 'Estimate Summary', ...WORKFLOW_OFFLINE],
      },
    ],
    [
      'a pending back-office estimate of a customer user',
      {
        user: 'CU',
        status: 'PENDING',
        isNew: false,
        isOffline: false,
        labels: ['Update', 'Estimate Summary', ...FIVE, ...BACK_OFFICE_TAIL],
      },
    ],
    [
      'a pending device estimate of a customer user',
      {
        user: 'CU',
        status: 'PENDING',
        isNew: false,
        isOffline: true,
        labels: ['Update', 'Estimate Summary', ...FIVE, ...WORKFLOW_OFFLINE],
      },
    ],
    [
      'an estimate in review of its surveyor: no "Update", only the requests',
      {
        user: 'SU',
        status: 'REVIEW',
        isNew: false,
        isOffline: false,
        header: { assignedToId: 4 },
        labels: ['Estimate Summary', ...REQUESTS, ...BACK_OFFICE_TAIL],
      },
    ],
    [
      'a closed, rejected estimate of a depot user',
      {
        user: 'DU',
        status: 'CLOSED',
        isNew: false,
        isOffline: false,
        header: { resultCode: 'REJ' },
        labels: ['Update', 'Revise', 'Estimate Summary', ...BACK_OFFICE_TAIL],
      },
    ],
    [
      'a new pending estimate of a lessor user',
      {
        user: 'LU',
        status: 'PENDING',
        isNew: true,
        isOffline: false,
        labels: ['Reset', 'Save', ...REQUESTS],
      },
    ],
    [
      'a pending estimate of a controller of a customer the back office does not serve',
      {
        user: 'DCU',
        status: 'PENDING',
        isNew: false,
        isOffline: false,
        nonOrla: true,
        labels: ['Update', 'Estimate Summary', ...FIVE, ...BACK_OFFICE_TAIL],
      },
    ],
    [
      'an estimate not known to be saved: no screen of a saved estimate',
      {
        user: 'CU',
        status: 'PENDING',
        isNew: null,
        isOffline: false,
        labels: ['Update', 'Estimate Summary', ...FIVE],
      },
    ],
    [
      'a saved estimate not known to be held in the back office: only the screens of the device',
      {
        user: 'CU',
        status: 'PENDING',
        isNew: false,
        isOffline: undefined,
        labels: ['Update', 'Estimate Summary', ...FIVE, ...WORKFLOW_OFFLINE],
      },
    ],
  ])('%s', (_, c) => {
    const header = openEstimate(c);
    // The flags go in as offline first and new second, the reverse of their order in Case; both
    // have the same type, so the compiler would not notice a swap.
    expect(headerActionLabels(header, c.isOffline, c.isNew)).toEqual(c.labels);
  });
});

/**
 * The menu cell shows an icon without text, so its name comes from aria-label; the other buttons
 * lack that attribute and fall back to their text. A filler cell is no button and counts as an
 * empty string.
 */
const cellTexts = (row: HTMLElement) =>
  [...row.children].map((cell) =>
    cell.tagName === 'BUTTON' ? (cell.getAttribute('aria-label') ?? cell.textContent) : '',
  );

/**
 * Reads the page anew at each call, so call it again after a tap. Folded rows are included, as the
 * role query does not skip inert elements.
 */
function grid() {
  const element = screen.getByTestId('action-grid');
  const rows = within(element).getAllByRole('group');
  return { element, rows, texts: rows.map(cellTexts) };
}

describe('GridButtons', () => {
  it('shows three labels or fewer in one row without a menu, and calls back once the fold is over', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<GridButtons labels={['Reset', 'Save']} onTap={onTap} />);
    expect(grid().texts).toEqual([['Reset', 'Save', '']]);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // At 249 of the 250 ms the action must still be waiting; the single millisecond below
    // completes the fold.
    act(() => vi.advanceTimersByTime(GRID_ANIMATION_MS - 1));
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledExactlyOnceWith('Save');
  });

  it('folds four labels behind the menu in the third cell, and unfolds the second row', () => {
    vi.useFakeTimers();
    render(<GridButtons labels={['A', 'B', 'C', 'D']} onTap={() => {}} />);
    const folded = grid();
    // Four labels and "Menu" make five entries, so ceil(5 / 3) gives two rows and the sixth cell
    // is a filler.
    expect(folded.texts).toEqual([
      ['A', 'B', MENU_LABEL],
      ['C', 'D', ''],
    ]);
    expect(folded.rows[1]).toHaveAttribute('inert');
    expect(folded.element).toHaveStyle({ height: `${GRID_ROW_HEIGHT}px` });

    const menu = screen.getByRole('button', { name: MENU_LABEL });
    expect(menu).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(menu);
    // The second row is reachable right after the tap; the full wait is for the settled flag,
    // without which the next tap would start the unfold again.
    act(() => vi.advanceTimersByTime(GRID_ANIMATION_MS));
    expect(grid().rows[1]).not.toHaveAttribute('inert');
    expect(grid().element).toHaveStyle({ height: `${2 * GRID_ROW_HEIGHT}px` });
    expect(menu).toHaveAttribute('aria-expanded', 'true');

    // Fully open, "Menu" folds it again.
    fireEvent.click(menu);
    expect(grid().rows[1]).toHaveAttribute('inert');
    expect(menu).toHaveAttribute('aria-expanded', 'false');
  });

  it('starts the unfold again on "Menu" before the grid is fully open', () => {
    vi.useFakeTimers();
    render(<GridButtons labels={['A', 'B', 'C', 'D']} onTap={() => {}} />);
    const menu = screen.getByRole('button', { name: MENU_LABEL });
    fireEvent.click(menu);
    act(() => vi.advanceTimersByTime(GRID_ANIMATION_MS / 2));
    // Not yet fully open: the tap starts the unfold again instead of folding.
    fireEvent.click(menu);
    // After 125 of 250 ms the grid is unfolded but not settled, so tapMenu passes !(true &&
    // false), which is true, to animateTo.
    expect(menu).toHaveAttribute('aria-expanded', 'true');
  });

  it('folds an open grid before it calls back for a label of a lower row', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<GridButtons labels={['A', 'B', 'C', 'D', 'E']} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: MENU_LABEL }));
    act(() => vi.advanceTimersByTime(GRID_ANIMATION_MS));
    fireEvent.click(screen.getByRole('button', { name: 'E' }));
    // No time has passed since the tap: the fold begins in the click itself, and the callback
    // follows 250 ms later.
    expect(grid().rows[1]).toHaveAttribute('inert');
    act(() => vi.advanceTimersByTime(GRID_ANIMATION_MS));
    expect(onTap).toHaveBeenCalledExactlyOnceWith('E');
  });

  // Each row places the further taps: at once, while the action still waits for the fold, or after
  // another 250 ms, when its promise is pending.
  it.each<[string, (tap: () => void) => void]>([
    ['within the fold', (tap) => tap()],
    [
      'once the fold is over, while the action runs',
      (tap) => (act(() => vi.advanceTimersByTime(GRID_ANIMATION_MS)), tap()),
    ],
  ])('takes one action at a time: a second tap %s is ignored', async (_case, second) => {
    vi.useFakeTimers();
    let finish = () => {};
    // Running onTap stores the promise's resolve in finish, so the test decides when the action
    // ends. Before that first run finish does nothing, so it may be called only after the timers
    // have advanced.
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<GridButtons labels={['Reset', 'Save']} onTap={onTap} />);
    const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    save();
    second(() => fireEvent.click(screen.getByRole('button', { name: 'Reset' })));
    second(save);
    // A tap that was queued instead of dropped would show up within these 2500 ms.
    act(() => vi.advanceTimersByTime(10 * GRID_ANIMATION_MS));
    expect(onTap).toHaveBeenCalledExactlyOnceWith('Save');

    // Once the action has ended the grid takes taps again.
    await act(async () => finish());
    save();
    act(() => vi.advanceTimersByTime(GRID_ANIMATION_MS));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('drops a tapped action that had not started when the grid goes', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { unmount } = render(<GridButtons labels={['Reset', 'Save']} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    unmount();
    // The fold's time passes after the unmount, since a delay left running would call onTap only
    // then.
    act(() => vi.advanceTimersByTime(GRID_ANIMATION_MS));
    expect(onTap).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('inserts "Menu" into a copy: the caller\'s list stays as it was, however often it is rebuilt', () => {
    // Writing to a frozen array throws, so an insertion into the caller's own list would fail the
    // render as well as the comparison below.
    const labels = Object.freeze(['A', 'B', 'C', 'D']);
    const { rerender } = render(<GridButtons labels={labels} onTap={() => {}} />);
    rerender(<GridButtons labels={labels} onTap={() => {}} />);
    rerender(<GridButtons labels={labels} onTap={() => {}} />);
    expect(labels).toEqual(['A', 'B', 'C', 'D']);
    expect(
      grid()
        .texts.flat()
        .filter((t) => t === MENU_LABEL),
    ).toHaveLength(1);
  });
});

describe('HeaderActions', () => {
  it("lays out the rules' labels and reports the tapped one", () => {
    vi.useFakeTimers();
    // Only the user and status matter to openEstimate here; the flags and the empty labels just
    // complete the Case type, and the component gets its flags as props.
    const header = openEstimate({ user: 'DU', status: 'OPEN', isNew: false, isOffline: true, labels: [] });
    const onAction = vi.fn();
    render(<HeaderActions header={header} isOffline isNew={false} onAction={onAction} />);
    // Seven labels and "Menu" make eight entries, hence three rows with one filler at the end.
    expect(grid().texts).toEqual([
      ['Submit for Approval', 'Sync to Orla', MENU_LABEL],
      ['Update', 'Estimate Summary', 'CSC Information'],
      ['Chassis/Trailer', 'Genset Information', ''],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Sync to Orla' }));
    act(() => vi.advanceTimersByTime(GRID_ANIMATION_MS));
    expect(onAction).toHaveBeenCalledExactlyOnceWith('Sync to Orla');
  });
});
