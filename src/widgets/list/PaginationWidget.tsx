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

  const iconButton = (label: string, width: number, onClick: () => void, icon: ReactNode, align?: string) => (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width,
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
        height: 40,
        bgcolor: 'background.default',
        px: '2.5px',
        py: '1px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'center',
      }}
    >
      {iconButton('First page', 40, () => change(1), <FirstPageIcon />, 'flex-end')}
      {iconButton('Previous page', 45, () => change(page > 1 ? page - 1 : page), <ArrowBackIcon />)}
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
              sx={{ flex: '1 1 0', '& input': { textAlign: 'end', p: 0 } }}
            />
            <InputBase
              disabled
              value={countText}
              slotProps={{ input: { 'aria-label': 'Page count', tabIndex: -1 } }}
              sx={{ flex: '1 1 0', '& input': { p: 0, WebkitTextFillColor: 'black' } }}
            />
          </>
        ) : (
          <ButtonBase
            aria-label={`Page ${page} of ${pageCount}, change page`}
            onClick={() => setEditing(true)}
            sx={{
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
      {iconButton('Next page', 45, () => change(page < pageCount ? page + 1 : page), <ArrowForwardIcon />)}
      {iconButton('Last page', 40, () => change(pageCount), <LastPageIcon />, 'flex-start')}
      <ButtonBase
        ref={chooserBox}
        aria-label={`Rows per page: ${size}`}
        aria-haspopup="listbox"
        aria-expanded={chooser !== null}
        onClick={openChooser}
        sx={{
          ...boxed,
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
