/*
 * Tests the pull, drag and long-press hooks by sending synthetic touch and pointer events to small
 * host components. Each hook remembers where a press began and judges later events against it, so
 * the tests send the start first and vary distance, direction or time. Focus stands for the open
 * keyboard, since the test DOM has none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touchHandlers } from './touchHandlers';
import { useHideKeyboardOnDrag } from './useHideKeyboardOnDrag';
import { LONG_PRESS_MS, useLongPress } from './useLongPress';
import { PULL_TO_REFRESH_PX, usePullToRefresh } from './usePullToRefresh';

/**
 * Passes no scroller, so the hook looks for a scrolled element between the touched row and the
 * box. The test DOM has no layout, so the ref sets scrollTop by hand; the guard covers the null a
 * ref gets on unmount.
 */
function Pullable({ onRefresh, scrolled = 0 }: { onRefresh: () => void; scrolled?: number }) {
  const pull = usePullToRefresh(onRefresh);
  return (
    <div data-testid="box" {...pull}>
      <div data-testid="list" ref={(el) => void (el && (el.scrollTop = scrolled))}>
        <p>row</p>
      </div>
    </div>
  );
}

type Point = { clientX: number; clientY: number };
const at = (x: number, y: number): Point => ({ clientX: x, clientY: y });

/**
 * Sends no move, because the hook compares the start with the end alone. The lifted finger is in
 * changedTouches, where the hook looks for it.
 */
function pull(target: Element, from: Point, to: Point, fingers = 1) {
  fireEvent.touchStart(target, { touches: Array(fingers).fill(from) });
  fireEvent.touchEnd(target, { changedTouches: [to] });
}

describe('pull to refresh', () => {
  // Columns are start, end, list scrollTop, finger count and expected reloads. 100 to 172 is 72 px
  // and reloads; 100 to 171 is 71 px and does not. The sideways case goes down 80 px, past the
  // threshold, but across 200 px.
  it.each([
    ['a pull of the threshold reloads', at(100, 100), at(100, 100 + PULL_TO_REFRESH_PX), 0, 1, 1],
    ['a shorter pull does not', at(100, 100), at(100, 99 + PULL_TO_REFRESH_PX), 0, 1, 0],
    ['a pull up does not', at(100, 300), at(100, 100), 0, 1, 0],
    ['a sideways swipe that also goes down does not', at(0, 100), at(200, 180), 0, 1, 0],
    ['a pull of a list scrolled down does not', at(100, 100), at(100, 300), 40, 1, 0],
    ['two fingers do not', at(100, 100), at(100, 300), 0, 2, 0],
  ])('%s', (_, from, to, scrolled, fingers, reloads) => {
    const onRefresh = vi.fn();
    render(<Pullable onRefresh={onRefresh} scrolled={scrolled} />);
    pull(screen.getByText('row'), from, to, fingers);
    expect(onRefresh).toHaveBeenCalledTimes(reloads);
  });

  it('watches the scroller it is given, and ignores pulls without an action', () => {
    const onRefresh = vi.fn();
    function WithScroller({ action }: { action: (() => void) | null }) {
      const scroller = useRef<HTMLDivElement>(null);
      const handlers = usePullToRefresh(action, scroller);
      return (
        <div data-testid="box" {...handlers}>
          <div ref={scroller} />
        </div>
      );
    }
    const { rerender } = render(<WithScroller action={onRefresh} />);
    pull(screen.getByTestId('box'), at(0, 0), at(0, 200));
    // With a null action no start is recorded, so the same 200 px pull leaves the count at 1.
    rerender(<WithScroller action={null} />);
    pull(screen.getByTestId('box'), at(0, 0), at(0, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard on a drag', () => {
  function Form({ direction }: { direction: 'any' | 'down' }) {
    const handlers = touchHandlers(useHideKeyboardOnDrag(direction));
    return (
      <div data-testid="form" {...handlers}>
        <input aria-label="field" />
      </div>
    );
  }

  // The jiggle of 4 by 4 px is about 5.7 px long, under the 10 px slop. With 'down', an upward
  // drag has a dy of -40, which is not past the slop.
  it.each([
    ['any', 'down', false, 0, 40],
    ['any', 'up', false, 0, -40],
    ['any', 'sideways', false, 40, 0],
    ['any', 'of a jiggle of the finger', true, 4, 4],
    ['down', 'down', false, 0, 40],
    ['down', 'up', true, 0, -40],
  ] as const)('%s: a drag %s keeps the typing: %s', (direction, _, keeps, dx, dy) => {
    render(<Form direction={direction} />);
    const field = screen.getByRole('textbox', { name: 'field' });
    field.focus();
    const form = screen.getByTestId('form');
    // Starts on the wrapper, outside the focused input; a start inside it would be ignored.
    fireEvent.touchStart(form, { touches: [at(100, 100)] });
    fireEvent.touchMove(form, { touches: [at(100 + dx, 100 + dy)] });
    expect(document.activeElement === field).toBe(keeps);
  });

  it('keeps the typing while the drag starts in the focused field, which moves its caret', () => {
    render(<Form direction="any" />);
    const field = screen.getByRole('textbox', { name: 'field' });
    field.focus();
    fireEvent.touchStart(field, { touches: [at(10, 10)] });
    fireEvent.touchMove(field, { touches: [at(80, 10)] });
    expect(document.activeElement).toBe(field);
  });
});

describe('long press', () => {
  // Fakes just the two timer calls the hook uses, so the 500 ms hold passes at once.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function Tile({ onLongPress, onTap }: { onLongPress: (() => void) | null; onTap: () => void }) {
    const press = useLongPress(onLongPress);
    return (
      <div {...press}>
        <button type="button" onClick={onTap}>
          photo
        </button>
      </div>
    );
  }

  // Moving 30 px passes the slop and clears the timer; 499 ms ends before it fires. In both cases
  // the click reaches the button.
  it.each([
    ['a finger held still long presses', 0, LONG_PRESS_MS, 1, 0],
    ['a finger let go early taps', 0, LONG_PRESS_MS - 1, 0, 1],
    ['a finger that moves like a scroll taps', 30, LONG_PRESS_MS, 0, 1],
  ])('%s', (_, moved, held, longPresses, taps) => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Tile onLongPress={onLongPress} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'photo' });
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10, button: 0 });
    fireEvent.pointerMove(button, { clientX: 10, clientY: 10 + moved });
    act(() => vi.advanceTimersByTime(held));
    fireEvent.pointerUp(button);
    // fireEvent makes no click from a press and release, so the click is sent by hand.
    fireEvent.click(button);
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([longPresses, taps]);
  });

  it('takes the menu button of a mouse as a long press, once', () => {
    const onLongPress = vi.fn();
    render(<Tile onLongPress={onLongPress} onTap={vi.fn()} />);
    const button = screen.getByRole('button', { name: 'photo' });
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10, button: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // fireEvent returns false once preventDefault was called. The hold has already fired, so the
    // menu event adds no second call.
    expect(fireEvent.contextMenu(button)).toBe(false);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
