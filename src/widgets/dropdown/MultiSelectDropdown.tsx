/*
 * Keeps a selection of texts, shows it in a field and lets the user change it in a dialog of check
 * boxes. Each tick updates the selection and tells the owner at once, so closing the dialog
 * confirms nothing further. When the offered entries change, the selection is trimmed during
 * rendering and the owner is told afterwards in an effect. A ref to the latest props lets the
 * dialog and that effect reach the current callback.
 */
import { Box, Button, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { ScreenSupport } from '../dialogs/ScreenSupport';
import { touchArea } from '../../core/touchArea';
import { ArrowDropDownIcon } from './ArrowDropDownIcons';
import { ItemListView } from './ItemListView';
import { DialogCard } from '../dialogs/DialogCard';

export interface MultiSelectDropdownProps {
  label: string;
  /** Shown while nothing is chosen. */
  hint: string;
  /**
   * Gets the whole selection, in the order of ticking when it comes from the dialog.
   */
  onChanged: (selection: string[]) => void;
  items: readonly string[];
  /** The starting choice, read once. */
  selected?: readonly string[] | null;
}

/**
 * A Set keeps first occurrences in order: A, B, C, A becomes A, B, C.
 */
function distinct(items: readonly string[]): string[] {
  return [...new Set(items)];
}

/**
 * A choice of several texts: shows them joined by ", " and opens a dialog of check boxes. Entries
 * that are no longer offered leave the choice, and the owner hears of it.
 */
export function MultiSelectDropdown(props: MultiSelectDropdownProps) {
  const { label, hint, items } = props;
  const navigator = useNavigator();
  const labelId = useId();
  const textId = useId();
  // The dialog's callbacks were created by the render that opened it; through this ref they still
  // find the owner's newest onChanged.
  const latest = useRef(props);
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const entries = distinct(items);
  // Compares entries by content, since owners often pass a new array with the same texts. JSON
  // quotes each text, so one entry "a,b" cannot be mistaken for the two entries "a" and "b".
  const entriesKey = JSON.stringify(entries);
  const [selection, setSelection] = useState<string[]>(() => [...(props.selected ?? [])]);
  // Starts out equal to the current key, so the starting choice is not trimmed on the first
  // render.
  const [seenKey, setSeenKey] = useState(entriesKey);
  // Stays null until entries have been dropped, so nothing is reported on mounting. Each drop
  // makes a new object, which sets off the effect below.
  const [dropped, setDropped] = useState<{ selection: string[] } | null>(null);
  // Setting state while rendering makes React render again before anything is painted, so a
  // withdrawn entry never shows. The new key has to be stored here, or this condition would stay
  // true and the renders would not end.
  if (seenKey !== entriesKey) {
    setSeenKey(entriesKey);
    const kept = selection.filter((s) => entries.includes(s));
    // Filtering can only remove, so an equal length means that nothing was lost.
    if (kept.length !== selection.length) {
      setSelection(kept);
      setDropped({ selection: kept });
    }
  }
  // The owner is told after the commit, because a component must not update another one while
  // rendering. Layout effects run before this one, so the ref already holds the new props.
  useEffect(() => {
    if (dropped) latest.current.onChanged(dropped.selection);
  }, [dropped]);

  const open = () => {
    // The keyboard closes; the focus rests on the field, so the dialog gives it back there.
    ScreenSupport.dismissKeyBoard();
    // The field is a div, focused by hand here; preventScroll keeps the page from jumping to it.
    card.current?.focus({ preventScroll: true });
    // The open dialog keeps the entries it was opened with, and its ticks are matched against this
    // same list.
    const shownEntries = entries;
    navigator.showDialog<void>(
      (route) => (
        <DialogCard
          titleId={`${labelId}-title`}
          sx={{ borderRadius: '20px', maxHeight: 'calc(100vh - 32px)', overflowY: 'auto', p: 2 }}
        >
          <Typography
            id={`${labelId}-title`}
            variant="h6"
            component="h2"
            sx={{ textAlign: 'center', color: 'secondary.main', mb: 1 }}
          >
            {label}
          </Typography>
          <Box sx={{ width: '50vw' }}>
            <Divider sx={{ borderColor: 'grey.500' }} />
            <Box
              sx={{
                height: shownEntries.length > 10 ? `calc(100vh / 1.5)` : 'auto',
                overflowY: 'auto',
              }}
            >
              <ItemListView
                items={shownEntries}
                selected={selection}
                onChanged={(working) => {
                  // The state takes list order, while the owner gets tick order: with A, B, C
                  // offered, ticking C and then A stores A, C and reports C, A.
                  setSelection(shownEntries.filter((e) => working.includes(e)));
                  latest.current.onChanged(working);
                }}
              />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: '5px' }}>
              <Button
                variant="contained"
                color="secondary"
                disableElevation
                onClick={() => route.pop()}
                sx={{ ...touchArea, borderRadius: '18px', textTransform: 'none' }}
              >
                Close
              </Button>
            </Box>
          </Box>
        </DialogCard>
      ),
      {
        name: 'multi-select',
        barrierDismissible: false,
        barrierColor: appColors.shadow,
        barrierLabel: label,
      },
    );
  };

  const text = selection.length > 0 ? selection.join(', ') : hint;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <Typography id={labelId} component="span" sx={{ flex: '1 1 0', fontWeight: 700, fontSize: 14 }}>
        {`${label}:`}
      </Typography>
      <Paper elevation={1} sx={{ flex: '2 1 0', minWidth: 0, height: 50 }}>
        <ButtonBase
          ref={card}
          component="div"
          onClick={open}
          aria-haspopup="dialog"
          aria-labelledby={`${labelId} ${textId}`}
          sx={{
            display: 'flex',
            width: '100%',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'flex-start',
            borderRadius: 'inherit',
            '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
          }}
        >
          <Box
            id={textId}
            component="span"
            sx={{ flex: '1 1 auto', minWidth: 0, overflowX: 'auto', whiteSpace: 'nowrap', pl: '5px' }}
          >
            {text}
          </Box>
          <ArrowDropDownIcon sx={{ fontSize: 26, color: '#000000' }} />
          <Box component="span" sx={{ width: 5, flex: 'none' }} />
        </ButtonBase>
      </Paper>
    </Box>
  );
}
