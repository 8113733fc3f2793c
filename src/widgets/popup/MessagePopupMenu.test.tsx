/*
 * Checks where the popup menu lands, what closes it, how its text is coloured and what it prints
 * on bad input. Anchors carry a fixed made-up rectangle, so the expected pixels follow from
 * arithmetic and not from page layout. A menu is opened through a helper that waits for React,
 * then its parts are looked up by their data-part attribute in the document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/Log';
import { MenuItem } from './MenuItem';
import { MessagePopupMenu } from './MessagePopupMenu';

function anchorAt(rect: { left: number; top: number; width: number; height: number }): HTMLElement {
  const el = document.createElement('span');
  document.body.appendChild(el);
  // Must be replaced before the menu is shown: show() reads the rectangle once and keeps the
  // numbers.
  el.getBoundingClientRect = () =>
    ({
      ...rect,
      x: rect.left,
      y: rect.top,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
    }) as DOMRect;
  return el;
}

const part = (name: string) => document.querySelector(`[data-part="${name}"]`) as HTMLElement | null;
/**
 * A missing part makes getComputedStyle throw, so the test fails instead of comparing an empty
 * value.
 */
const px = (el: HTMLElement | null, prop: 'top' | 'left' | 'height' | 'width') => getComputedStyle(el!)[prop];
const items = (...titles: string[]) =>
  titles.map((title) => new MenuItem({ title, textStyle: { color: 'black' } }));

describe('MessagePopupMenu', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    // The sink is shared through Log, so each test gets a fresh array and the expected lines count
    // from zero.
    Log.consoleSink = (line) => printed.push(line);
  });
  afterEach(() => {
    Log.reset();
    // Anchors are appended to the body by hand, so they have to be cleared by hand too.
    document.body.innerHTML = '';
  });

  async function show(menu: MessagePopupMenu, anchor: HTMLElement | null) {
    // act flushes the render and the effect that puts the closing listeners on the document; taps
    // sent earlier could go unheard.
    await act(async () => menu.show(anchor));
  }

  it('sits 10 above an anchor low on the screen, its arrow pointing down at the centre', async () => {
    const menu = new MessagePopupMenu(null, items('Tariff note'), '#1f4e79');
    await show(menu, anchorAt({ left: 100, top: 500, width: 40, height: 20 }));
    expect(menu.isShown).toBe(true);
    expect(menu.isDown).toBe(true);
    // One row is 65 high: 500 - 65 = 435 clears the limit of 10, and the arrow's 10 brings the top
    // to 425. The left edge is a constant, whatever the anchor.
    expect([
      px(part('popup-box'), 'top'),
      px(part('popup-box'), 'height'),
      px(part('popup-box'), 'left'),
    ]).toEqual(['425px', '65px', '20px']);
    const arrow = part('popup-arrow');
    // The anchor's centre is (100 + 140) / 2 = 120, less half the arrow's 15 gives 112.5. The
    // arrow starts at the box's foot, 425 + 65 = 490, and ends at the anchor's top, 500.
    expect([px(arrow, 'left'), px(arrow, 'top'), px(arrow, 'width'), px(arrow, 'height')]).toEqual([
      '112.5px',
      '490px',
      '15px',
      '10px',
    ]);
    expect(arrow!.querySelector('polygon')!.getAttribute('points')).toBe('0,-1 15,-1 7.5,10');
    expect(screen.getByRole('menuitem', { name: 'Tariff note' })).toBeInTheDocument();
  });

  it('goes 10 under an anchor near the top, its arrow pointing up; the box stays 20 from the left', async () => {
    const menu = new MessagePopupMenu(null, items('note'), 'navy');
    // 75 - 65 = 10 is not above the top inset (0) + 10.
    await show(menu, anchorAt({ left: 900, top: 75, width: 20, height: 20 }));
    expect(menu.isDown).toBe(false);
    // The anchor ends at 75 + 20 = 95, so the box starts at 105 and the arrow fills the 10
    // between. Its left is 910 - 7.5 = 902.5.
    expect(px(part('popup-box'), 'top')).toBe('105px');
    expect(px(part('popup-box'), 'left')).toBe('20px');
    expect([px(part('popup-arrow'), 'top'), px(part('popup-arrow'), 'left')]).toEqual(['95px', '902.5px']);
    expect(part('popup-arrow')!.querySelector('polygon')!.getAttribute('points')).toBe('7.5,0 0,11 15,11');
  });

  it('draws a separator under every row but the last', async () => {
    const menu = new MessagePopupMenu(null, items('a', 'b', 'c'), 'navy');
    await show(menu, anchorAt({ left: 100, top: 600, width: 20, height: 20 }));
    const rows = [...document.querySelectorAll<HTMLElement>('[data-part="popup-row"]')];
    // The last row keeps a transparent border rather than none; #353535 is 53 in each channel.
    expect(rows.map((r) => getComputedStyle(r).borderBottomColor)).toEqual([
      'rgb(53, 53, 53)',
      'rgb(53, 53, 53)',
      'rgba(0, 0, 0, 0)',
    ]);
    expect(px(part('popup-box'), 'height')).toBe('195px');
  });

  it('closes on a tap outside, and the tap still reaches the screen', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<button onClick={onTap}>under</button>);
    const menu = new MessagePopupMenu(null, items('note'), 'navy');
    await show(menu, anchorAt({ left: 100, top: 500, width: 20, height: 20 }));
    // The press ends outside the bubble, so the menu closes on pointerup; its listener doesn't
    // stop the event, and the button still gets its click.
    await user.click(screen.getByRole('button', { name: 'under' }));
    expect(menu.isShown).toBe(false);
    expect(part('popup-box')).toBeNull();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('closes on the start of a drag, on a tap on its item, and on Escape', async () => {
    const menu = new MessagePopupMenu(null, items('note'), 'navy');
    const anchor = anchorAt({ left: 100, top: 500, width: 20, height: 20 });
    await show(menu, anchor);
    act(() => {
      fireEvent.pointerDown(document.body, { clientX: 10, clientY: 10 });
      // A move of 30 exceeds the slop of 18. No pointerup follows, so the move alone must close
      // the menu.
      fireEvent.pointerMove(document.body, { clientX: 10, clientY: 40 });
    });
    expect(menu.isShown).toBe(false);

    await show(menu, anchor);
    // The pointerup is ignored inside the bubble; the click closes it through the item, then
    // bubbles to the box, where a second dismiss does nothing.
    await userEvent.setup().click(screen.getByRole('menuitem', { name: 'note' }));
    expect(menu.isShown).toBe(false);

    await show(menu, anchor);
    act(() => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    expect(menu.isShown).toBe(false);
    // Closing a closed menu does nothing.
    menu.dismiss();
    expect(menu.isShown).toBe(false);
  });

  // Columns are bubble, asked colour and computed colour. The asked colour stays at a contrast of
  // 4.5 or more: yellow on the dark blue passes, while black there reaches only about 2.4 and
  // turns white.
  it.each([
    ['#1f4e79', 'black', 'rgb(255, 255, 255)'],
    ['#1f4e79', '#ffeb3b', 'rgb(255, 235, 59)'],
    ['#ffffff', 'black', 'rgb(0, 0, 0)'],
    ['#ffeb3b', '#ffffff', 'rgb(0, 0, 0)'],
  ])('on %s writes the text asked in %s as %s, which can be read there', async (bubble, asked, shown) => {
    const menu = new MessagePopupMenu(
      null,
      [new MenuItem({ title: 'note', textStyle: { color: asked } })],
      bubble,
    );
    await show(menu, anchorAt({ left: 100, top: 500, width: 20, height: 20 }));
    expect(getComputedStyle(screen.getByText('note')).color).toBe(shown);
  });

  it('without a key prints the fault and shows nothing', async () => {
    const menu = new MessagePopupMenu(null, items('note'), 'navy');
    await show(menu, null);
    // show() returns before it counts rows, so this is the only line printed.
    expect(printed).toEqual(["'rect' and 'key' can't be both null"]);
    expect(menu.isShown).toBe(false);
    expect(part('popup-box')).toBeNull();
  });

  it('with no items prints the fault twice and shows only its arrow', async () => {
    const menu = new MessagePopupMenu(null, [], 'navy');
    await show(menu, anchorAt({ left: 100, top: 500, width: 20, height: 20 }));
    // The column count and the row count each print once. The row count returns 0 before it would
    // divide by zero columns.
    expect(printed).toEqual(['error menu items can not be null', 'error menu items can not be null']);
    expect(px(part('popup-box'), 'height')).toBe('0px');
    expect(part('popup-arrow')).not.toBeNull();
  });

  it('gives the rectangle of an element on the screen', () => {
    const el = anchorAt({ left: 5, top: 7, width: 30, height: 11 });
    // Passing a ref object covers the other form of key, as the menus above get the element
    // itself. Right is 5 + 30 and bottom 7 + 11.
    expect(MessagePopupMenu.getWidgetGlobalRect({ current: el })).toEqual({
      left: 5,
      top: 7,
      right: 35,
      bottom: 18,
    });
  });
});
