import { Box } from '@mui/material';
import { getContrastRatio } from '@mui/material/styles';
import { useEffect, useState, type RefObject } from 'react';
import { Log } from '../../core/Log';
import type { MenuItemProvider } from './MenuItem';
import { OverlayEntry } from './OverlayEntry';
import { TrianglePainter } from './TrianglePainter';

/** The element a menu points at: the element itself or a ref to it. */
export type MenuAnchorKey = Element | RefObject<Element | null>;

export interface GlobalRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ARROW_WIDTH = 15;
const BOX_LEFT = 20;
// Movement beyond this many pixels is the start of a drag, not a tap.
const TOUCH_SLOP = 18;

/** What small text needs against its background to be read (WCAG AA). */
const LEGIBLE_CONTRAST = 4.5;

/**
 * The item's own text colour when it can be read on the bubble, else black or white, whichever
 * stands out more: a bubble's colour is the caller's, and black on a dark blue is not legible.
 */
function readableTextColor(background: string, wanted?: string): string {
  const ratio = (color: string) => {
    try {
      return getContrastRatio(color, background);
    } catch {
      return 0;
    }
  };
  if (wanted && ratio(wanted) >= LEGIBLE_CONTRAST) return wanted;
  return ratio('#ffffff') > ratio('#000000') ? '#ffffff' : '#000000';
}

function elementOf(key: MenuAnchorKey): Element | null {
  return key instanceof Element ? key : key.current;
}

function safeAreaTop(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  doc.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

/**
 * A floating box with an arrow pointing at an element of the screen, used as a message bubble. Any tap
 * or drag on the screen closes it, and still reaches what lies under it.
 */
export class MessagePopupMenu {
  static readonly itemHeight = 65;
  static readonly arrowHeight = 10;
  /** The element whose document takes the menus; each new menu sets it. */
  static context: Element | null = null;

  private entry: OverlayEntry | null = null;
  readonly items: readonly MenuItemProvider[] | null;
  private row = 0;
  private col = 0;
  private top = 0;
  private anchor: GlobalRect = { left: 0, top: 0, right: 0, bottom: 0 };
  /** True when the box sits above the anchor and the arrow points down. */
  isDown = true;
  readonly maxColumn = 1;
  readonly backgroundColor: string;
  readonly highlightColor = 'rgba(0, 0, 0, 0.333)';
  readonly lineColor = '#353535';
  private shown = false;

  constructor(
    context: Element | null | undefined,
    items: readonly MenuItemProvider[] | null | undefined,
    backgroundColor: string,
  ) {
    MessagePopupMenu.context = context ?? null;
    this.items = items ?? null;
    this.backgroundColor = backgroundColor;
  }

  get isShown(): boolean {
    return this.shown;
  }

  show(key?: MenuAnchorKey | null): void {
    if (!key) {
      Log.print("'rect' and 'key' can't be both null");
      return;
    }
    this.anchor = MessagePopupMenu.getWidgetGlobalRect(key);
    this.col = this.calculateColumnCount();
    this.row = this.calculateRowCount();
    const doc = MessagePopupMenu.context?.ownerDocument ?? document;
    const menuHeight = MessagePopupMenu.itemHeight * this.row;
    const candidate = this.anchor.top - menuHeight;
    if (candidate > safeAreaTop(doc) + 10) {
      this.isDown = true;
      this.top = candidate - MessagePopupMenu.arrowHeight;
    } else {
      this.isDown = false;
      this.top = this.anchor.bottom + MessagePopupMenu.arrowHeight;
    }
    this.entry?.remove();
    const layout = {
      top: this.top,
      menuHeight,
      isDown: this.isDown,
      anchorCenter: (this.anchor.left + this.anchor.right) / 2,
      rows: this.rowsOfItems(),
    };
    this.entry = new OverlayEntry(() => <MenuOverlay menu={this} layout={layout} />);
    this.entry.insert(doc);
    this.shown = true;
  }

  dismiss(): void {
    if (!this.shown) return;
    this.entry?.remove();
    this.entry = null;
    this.shown = false;
  }

  itemClicked(_item: MenuItemProvider): void {
    this.dismiss();
  }

  /** The element's rectangle on the screen. */
  static getWidgetGlobalRect(key: MenuAnchorKey): GlobalRect {
    const el = elementOf(key);
    const r = el?.getBoundingClientRect();
    if (!r) return { left: 0, top: 0, right: 0, bottom: 0 };
    return { left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height };
  }

  private calculateColumnCount(): number {
    if (!this.items || this.items.length === 0) {
      Log.print('error menu items can not be null');
      return 0;
    }
    return this.maxColumn;
  }

  private calculateRowCount(): number {
    if (!this.items || this.items.length === 0) {
      Log.print('error menu items can not be null');
      return 0;
    }
    return this.col === 1 ? this.items.length : Math.ceil(this.items.length / this.col);
  }

  private rowsOfItems(): MenuItemProvider[][] {
    const items = this.items ?? [];
    const rows: MenuItemProvider[][] = [];
    for (let r = 0; r < this.row; r++) {
      rows.push(items.slice(r * this.col, Math.min((r + 1) * this.col, items.length)));
    }
    return rows;
  }
}

interface MenuLayout {
  top: number;
  menuHeight: number;
  isDown: boolean;
  anchorCenter: number;
  rows: MenuItemProvider[][];
}

function MenuOverlay({ menu, layout }: { menu: MessagePopupMenu; layout: MenuLayout }) {
  useEffect(() => {
    let start: { x: number; y: number } | null = null;
    const down = (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
    };
    const move = (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > TOUCH_SLOP) menu.dismiss();
    };
    const up = (e: PointerEvent) => {
      if (!start) return;
      start = null;
      // A press on the bubble or its arrow is the bubble's own: its click closes it. Closed here, the
      // bubble would be gone before that click, which a touch screen then gives to the page beneath.
      if (e.target instanceof Element && e.target.closest('[data-popup-part]')) return;
      menu.dismiss();
    };
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') menu.dismiss();
    };
    const scroll = () => menu.dismiss();
    const opts = { capture: true } as const;
    document.addEventListener('pointerdown', down, opts);
    document.addEventListener('pointermove', move, opts);
    document.addEventListener('pointerup', up, opts);
    document.addEventListener('keydown', key, opts);
    document.addEventListener('wheel', scroll, opts);
    return () => {
      document.removeEventListener('pointerdown', down, opts);
      document.removeEventListener('pointermove', move, opts);
      document.removeEventListener('pointerup', up, opts);
      document.removeEventListener('keydown', key, opts);
      document.removeEventListener('wheel', scroll, opts);
    };
  }, [menu]);

  const { top, menuHeight, isDown, anchorCenter, rows } = layout;
  const arrowHeight = MessagePopupMenu.arrowHeight;
  return (
    // The layer lets every touch through; only the box and the arrow take them.
    <Box sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1350 }}>
      <Box
        data-part="popup-arrow"
        data-popup-part=""
        aria-hidden="true"
        onClick={() => menu.dismiss()}
        sx={{
          position: 'absolute',
          left: anchorCenter - ARROW_WIDTH / 2,
          top: isDown ? top + menuHeight : top - arrowHeight,
          width: ARROW_WIDTH,
          height: arrowHeight,
          pointerEvents: 'auto',
        }}
      >
        <TrianglePainter isDown={isDown} color={menu.backgroundColor} height={arrowHeight} />
      </Box>
      <Box
        role="menu"
        data-part="popup-box"
        data-popup-part=""
        onClick={() => menu.dismiss()}
        sx={{
          position: 'absolute',
          left: BOX_LEFT,
          top,
          height: menuHeight,
          width: 'max-content',
          bgcolor: menu.backgroundColor,
          borderRadius: '10px',
          overflow: 'hidden',
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {rows.map((items, r) => (
          <Box
            key={r}
            data-part="popup-row"
            sx={{
              display: 'flex',
              boxSizing: 'border-box',
              height: MessagePopupMenu.itemHeight,
              flex: '0 0 auto',
              borderBottom: `1px solid ${r === rows.length - 1 ? 'transparent' : menu.lineColor}`,
            }}
          >
            {items.map((item, i) => (
              <MenuItemWidget key={i} item={item} showLine={i < items.length - 1} menu={menu} />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function MenuItemWidget({
  item,
  showLine,
  menu,
}: {
  item: MenuItemProvider;
  showLine: boolean;
  menu: MessagePopupMenu;
}) {
  const [color, setColor] = useState(menu.backgroundColor);
  const release = () => setColor(menu.backgroundColor);
  return (
    <Box
      component="button"
      type="button"
      role="menuitem"
      onPointerDown={() => setColor(menu.highlightColor)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => menu.itemClicked(item)}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: '8px',
        m: 0,
        border: 'none',
        borderRight: `1px solid ${showLine ? menu.lineColor : 'transparent'}`,
        bgcolor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        font: 'inherit',
        '&:focus-visible': { outline: '2px solid white', outlineOffset: -4 },
      }}
    >
      <Box
        component="span"
        sx={{
          whiteSpace: 'nowrap',
          fontSize: 14,
          ...item.menuTextStyle,
          color: readableTextColor(menu.backgroundColor, item.menuTextStyle?.color),
        }}
      >
        {item.menuTitle}
      </Box>
    </Box>
  );
}
