import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import LastPageIcon from '@mui/icons-material/LastPage';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useWillPop } from '../../core/navigator';
import { STR } from '../../core/support/STR';
import { appColors } from '../../core/theme';
import { ScreenSupport } from '../dialogs/ScreenSupport';
import { fieldTouchArea, TOUCH_SIZE, touchAreaAt } from '../../core/touchArea';
import { Dropdown } from './Dropdown';
import { pageAfterResize, pageRange, pageSizesWith } from './pageRange';

export interface PaginationWidgetProps {
  /** Rows per page at the start; read once. */
  pageSize: number;
  /** Rows the list holds in all. */
  total: number;
  /** The 1-based, inclusive rows of the chosen page, after every action of the bar. */
  onChange?: (start: number, end: number) => void;
}

/** How long an open page entry is given to let the soft keyboard close before the size list opens. */
const KEYBOARD_CLOSE_MS = 500;

const buttonColor = appColors.primary;

const BAR_HEIGHT = 40;
const BAR_INSET_X = 2.5;
const BAR_INSET_Y = 1;
/**
 * The bar lies at the foot of its list, usually on the screen's lower edge, so its controls take
 * touches on a band TOUCH_SIZE high from the bar's bottom up over the list. Edges of that band from
 * a control's own edges, for a control that lies `inset` inside the bar.
 */
const band = (inset: number) => ({ top: -(TOUCH_SIZE - BAR_HEIGHT) - inset, bottom: -inset });
/**
 * The four arrows are 40 and 45 wide and stand side by side, 85 for each pair where two touch areas
 * need 96: the outer arrow's area reaches over the bar's edge, the inner one's over the page field.
 */
const FIRST_WIDTH = 40;
const PREVIOUS_WIDTH = 45;
const outerReach = TOUCH_SIZE - FIRST_WIDTH - BAR_INSET_X;
const innerReach = TOUCH_SIZE - (PREVIOUS_WIDTH - outerReach);
const arrowAreas = {
  first: touchAreaAt({ ...band(BAR_INSET_Y), left: -BAR_INSET_X, right: -outerReach }),
  previous: touchAreaAt({ ...band(BAR_INSET_Y), left: outerReach, right: -innerReach }),
  next: touchAreaAt({ ...band(BAR_INSET_Y), left: -innerReach, right: outerReach }),
  last: touchAreaAt({ ...band(BAR_INSET_Y), left: -outerReach, right: -BAR_INSET_X }),
};
// Inside the page field's border, and clear of the previous arrow's area over its start.
const pageFieldArea = {
  ...fieldTouchArea,
  '&::after': { ...fieldTouchArea['&::after'], ...band(BAR_INSET_Y + 1), height: 'auto', transform: 'none' },
};

/** The paging bar under the back-office lists. */
export function PaginationWidget({ pageSize, total, onChange }: PaginationWidgetProps) {
  const [pageSizes] = useState(() => pageSizesWith(pageSize));
  const [size, setSize] = useState(pageSize);
  const [page, setPage] = useState(1);
  const [editing, setEditing] = useState(false);
  const [pageInput, setPageInput] = useState('1');
  const [chooser, setChooser] = useState<DOMRect | null>(null);
  const [seenTotal, setSeenTotal] = useState(total);
  const [clamped, setClamped] = useState<{ start: number; end: number } | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const chooserBox = useRef<HTMLButtonElement>(null);
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const { pageCount } = pageRange(page, size, total);
  const countText = `/${pageCount}`;

  // A list that shrank under the current page: move to its last page and ask for rows that exist.
  if (total !== seenTotal) {
    setSeenTotal(total);
    const range = pageRange(page, size, total);
    if (range.page !== page) {
      setPage(range.page);
      setPageInput(String(range.page));
      setEditing(false);
      setClamped({ start: range.start, end: range.end });
    }
  }
  const reportClamped = useEffectEvent((start: number, end: number) => onChange?.(start, end));
  useEffect(() => {
    if (clamped) reportClamped(clamped.start, clamped.end);
  }, [clamped]);

  useEffect(
    () => () => {
      if (openTimer.current !== null) clearTimeout(openTimer.current);
    },
    [],
  );

  const change = (nextPage: number, nextSize = size) => {
    const range = pageRange(nextPage, nextSize, total);
    setPage(range.page);
    setSize(nextSize);
    setPageInput(String(range.page));
    setEditing(false);
    onChange?.(range.start, range.end);
  };

  const submitPage = () => {
    const n = pageInput === '' ? 1 : STR.toInt(pageInput);
    if (n === null) return;
    change(Math.min(Math.max(n, 1), pageCount));
  };

  const openChooser = () => {
    const open = () => {
      const rect = chooserBox.current?.getBoundingClientRect();
      if (rect) setChooser(rect);
    };
    if (openTimer.current !== null) clearTimeout(openTimer.current);
    if (editing) openTimer.current = setTimeout(open, KEYBOARD_CLOSE_MS);
    else open();
  };

  const closeChooser = () => {
    setChooser(null);
    chooserBox.current?.focus({ preventScroll: true });
  };

  useWillPop(() => {
    ScreenSupport.dismissKeyBoard({ context: bar.current });
    if (chooser) {
      closeChooser();
      return false;
    }
    return true;
  });

  const iconButton = (
    label: string,
    width: number,
    onClick: () => void,
    icon: ReactNode,
    area: (typeof arrowAreas)[keyof typeof arrowAreas],
    align?: string,
  ) => (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        ...area,
        width,
        flex: '0 0 auto',
        borderRadius: 0,
        color: buttonColor,
        justifyContent: align ?? 'center',
        px: 0,
        '&.Mui-focusVisible': { outline: `2px solid ${buttonColor}`, outlineOffset: -2 },
      }}
    >
      {icon}
    </IconButton>
  );

  const digits = countText.replace(/[^0-9]/g, '').length;
  const boxed = { border: `1px solid ${buttonColor}`, boxSizing: 'border-box' as const, height: '100%' };

  return (
    <Box
      ref={bar}
      role="navigation"
      aria-label="Pages"
      sx={{
        height: BAR_HEIGHT,
        bgcolor: 'background.default',
        px: `${BAR_INSET_X}px`,
        py: `${BAR_INSET_Y}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'center',
      }}
    >
      {iconButton(
        'First page',
        FIRST_WIDTH,
        () => change(1),
        <FirstPageIcon />,
        arrowAreas.first,
        'flex-end',
      )}
      {iconButton(
        'Previous page',
        PREVIOUS_WIDTH,
        () => change(page > 1 ? page - 1 : page),
        <ArrowBackIcon />,
        arrowAreas.previous,
      )}
      <Box sx={{ ...boxed, width: 100, display: 'flex', alignItems: 'center' }}>
        {editing ? (
          <>
            <InputBase
              autoFocus
              value={pageInput}
              onChange={(e) => setPageInput(e.target.value.slice(0, digits))}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  submitPage();
                }
              }}
              slotProps={{
                input: {
                  'aria-label': 'Page number',
                  inputMode: 'numeric',
                  enterKeyHint: 'done',
                  maxLength: digits,
                },
              }}
              sx={{
                ...pageFieldArea,
                flex: '3 1 0',
                alignSelf: 'stretch',
                '& input': { textAlign: 'end', p: 0 },
              }}
            />
            <InputBase
              disabled
              value={countText}
              slotProps={{ input: { 'aria-label': 'Page count', tabIndex: -1 } }}
              sx={{ flex: '2 1 0', '& input': { p: 0, WebkitTextFillColor: 'black' } }}
            />
          </>
        ) : (
          <ButtonBase
            // The name holds the text shown, so the button can also be called by what it says.
            aria-label={`Page ${page}${countText}, change page`}
            onClick={() => setEditing(true)}
            sx={{
              // Clear of the arrows' areas over its ends.
              ...touchAreaAt({ ...band(BAR_INSET_Y + 1), left: innerReach - 1, right: innerReach - 1 }),
              width: '100%',
              height: '100%',
              color: 'black',
              '&.Mui-focusVisible': { bgcolor: 'action.focus' },
            }}
          >
            {`${page}${countText}`}
          </ButtonBase>
        )}
      </Box>
      {iconButton(
        'Next page',
        PREVIOUS_WIDTH,
        () => change(page < pageCount ? page + 1 : page),
        <ArrowForwardIcon />,
        arrowAreas.next,
      )}
      {iconButton(
        'Last page',
        FIRST_WIDTH,
        () => change(pageCount),
        <LastPageIcon />,
        arrowAreas.last,
        'flex-start',
      )}
      <ButtonBase
        ref={chooserBox}
        aria-label={`Rows per page: ${size}`}
        aria-haspopup="listbox"
        aria-expanded={chooser !== null}
        onClick={openChooser}
        sx={{
          ...boxed,
          // Measured inside its own border.
          ...touchAreaAt({ ...band(BAR_INSET_Y + 1), left: 0, right: 0 }),
          width: 80,
          mx: '5px',
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
        }}
      >
        <Box component="span" sx={{ color: 'black', fontSize: 16, textAlign: 'center' }}>
          {size}
        </Box>
        <ArrowDropDownIcon sx={{ color: appColors.secondary }} />
      </ButtonBase>
      {chooser ? (
        <Dropdown
          anchor={chooser}
          values={pageSizes}
          selected={size}
          onRemove={closeChooser}
          onSelected={(_, s) => change(pageAfterResize(page, total, s, pageCount), s)}
        />
      ) : null}
    </Box>
  );
}
