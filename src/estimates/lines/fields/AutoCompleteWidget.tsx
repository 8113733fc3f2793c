/*
 * Renders a required location field with suggestions and a full code list, and decides when its
 * text goes to the form. Typed text runs through `keepTyped` into a text controller and is marked
 * as waiting; leaving the field hands it over, while a taken code is handed over at once and
 * clears the mark. State drives the drawing, and refs mirror the parts that handlers must read
 * before the next render. A new props object from the form ends the "just taken" state.
 */
import { Box, Divider, InputBase, Paper, Popper, Typography } from '@mui/material';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { appColors } from '../../../core/theme';
import { fieldTouchArea, TOUCH_SIZE } from '../../../core/touchArea';
import { ArrowDropDownSharpIcon } from '../../../widgets/dropdown/ArrowDropDownIcons';
import { useFormField } from '../../../widgets/rows/AppForm';
import { keepTyped } from '../../../widgets/rows/keepTyped';
import { LabelledRow, RowLabel } from '../../../widgets/rows/RowLayout';
import {
  useControllerText,
  useTextController,
  type TextController,
} from '../../../widgets/rows/TextController';
import { getSuggestions } from '../../../widgets/suggestion/getSuggestions';
import { DropdownButton } from '../../../widgets/textfieldDropdown/dropdown/DropdownButton';
import { textMenuItem } from '../../../widgets/textfieldDropdown/dropdown/DropdownMenuItem';

export const LOCATION_LABEL = 'Location:';
export const LOCATION_MESSAGE = 'Please enter valid location code';

/**
 * Without anchors or a global flag, the pattern searches the whole text and `test` keeps no
 * position between calls.
 */
const LOCATION_CODE = /[A-Z0-9]{4}/;

/** The location rule the form's save runs: four capital letters or digits in a row. */
export function validateLocation(text: string): string | null {
  // "AB12" passes, and so does "AB123" because four fitting characters in a row are enough;
  // "ab12", "AB1" and an empty text give the message.
  return LOCATION_CODE.test(text) ? null : LOCATION_MESSAGE;
}

function containsIgnoringCase(item: string, query: string): boolean {
  // Both sides are lowered, so "b1" finds "AB12". An empty query is contained in every item.
  return item.toLowerCase().includes(query.toLowerCase());
}

export interface AutoCompleteWidgetProps {
  /** True: the field shows and edits `controller`; false: a text of its own that starts empty. */
  usesFormText: boolean;
  /**
   * Handed to `keepTyped` with each change; it plays no part in `validateLocation`.
   */
  inputPattern: RegExp | null | undefined;
  readOnly: boolean;
  /** The location codes offered. */
  suggestions: readonly string[];
  /**
   * Left unread and unwritten when `usesFormText` is false; the form then learns the text through
   * `onChanged` alone.
   */
  controller: TextController;
  /** Told the location to take. */
  onChanged?: ((text: string) => void) | null;
  /** The width of the arrow's list of codes. */
  menuWidth: number;
}

/**
 * Pairs the choice with the props object it belongs to, so a render caused by the widget's own
 * state can be told from one caused by the form.
 */
interface Build {
  props: AutoCompleteWidgetProps;
  /** A suggestion was taken since the form last built the row. */
  selected: boolean;
}

/**
 * The "Location:" row: a code field that suggests the matching codes as the user types, and an arrow
 * with every code. Typed text reaches the form once, when the field is left (the form runs its
 * labour-rate look-up on each report, not on every half-typed code); a taken suggestion or an arrow
 * choice reaches it at once.
 */
export function AutoCompleteWidget(props: AutoCompleteWidgetProps) {
  const { usesFormText, inputPattern, readOnly, suggestions, controller, menuWidth } = props;
  const labelId = useId();
  const listId = useId();
  // Created even when the form's controller is used, because hooks must run in the same order on
  // every render.
  const own = useTextController();
  const holder = usesFormText ? controller : own;
  const text = useControllerText(holder);
  const input = useRef<HTMLInputElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // Lets a callback kept from an earlier render still reach the current props and controller.
  const latest = useRef({ props, holder });
  // With no dependency list this runs after every commit, before the browser paints, so the ref is
  // up to date when the next event arrives.
  useLayoutEffect(() => {
    latest.current = { props, holder };
  });

  const [build, setBuild] = useState<Build>({ props, selected: false });
  let selected = build.selected;
  // The comparison is by identity: moving the highlight keeps the same props object and so keeps
  // `selected`, while a build by the form brings a new one and resets it. Setting state while
  // rendering makes React render again at once, and the stored props then match, so it does not
  // loop.
  if (build.props !== props) {
    selected = false;
    setBuild({ props, selected });
  }
  // `typed` reads this ref instead of the state, since a keystroke can follow `take` before a
  // render has happened.
  const selectedNow = useRef(selected);
  useLayoutEffect(() => {
    selectedNow.current = selected;
  });

  // A typed change waiting for the field to be left; reported once, whatever was typed meanwhile.
  const pending = useRef(false);
  const [matches, setMatches] = useState<string[]>([]);
  // Index of the highlighted row in `matches`; -1 means none, and Enter then takes no suggestion.
  const [active, setActive] = useState(-1);
  const [listWidth, setListWidth] = useState<number | undefined>(undefined);

  // The getter goes through `latest`, so validation sees the text of whichever controller is in
  // use at that moment.
  const errorText = useFormField(validateLocation, () => latest.current.holder.text);

  const tell = (value: string) => latest.current.props.onChanged?.(value);

  // Runs with the text `keepTyped` returned. The frame is measured on each change so that the
  // popup is as wide as the field even after a resize, and the highlight is dropped because its
  // index belonged to the previous matches.
  const typed = (value: string) => {
    // Only the field's own text drives the suggestions.
    setListWidth(frame.current?.getBoundingClientRect().width);
    setMatches(usesFormText ? [] : getSuggestions(suggestions, containsIgnoringCase, value));
    setActive(-1);
    // Right after a code was taken, and until the form builds the row again, an edit is reported
    // immediately; otherwise it only waits for `left`.
    if (selectedNow.current) tell(value);
    else pending.current = true;
  };

  // Shared by the suggestion rows, the Enter key and the arrow's list. The refs are set before
  // `tell`, so a blur that follows finds nothing waiting and the code is not reported a second
  // time.
  const take = (code: string) => {
    holder.setText(code);
    pending.current = false;
    selectedNow.current = true;
    // Keeps the stored props as they are, so a build by the form in response to `tell` is still
    // recognised as new and resets the flag.
    setBuild((b) => ({ ...b, selected: true }));
    setMatches([]);
    setActive(-1);
    tell(code);
  };

  // Closes the list in either case, then reports the waiting text if there is any. The mark is
  // cleared before the empty check, so an emptied field is not reported and does not stay waiting.
  const left = () => {
    setMatches([]);
    setActive(-1);
    if (!pending.current) return;
    pending.current = false;
    const value = latest.current.holder.text;
    if (value !== '') tell(value);
  };

  const open = matches.length > 0;
  // A code given twice gets one entry in the arrow's list, at its first position. Typing searches
  // `suggestions` as given.
  const distinct = [...new Set(suggestions)];

  return (
    <LabelledRow
      flex="1:2"
      label={<RowLabel id={labelId} label={LOCATION_LABEL} isMandatory />}
      value={
        <Box>
          <Box
            sx={{ minHeight: TOUCH_SIZE, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
          >
            <Box
              ref={frame}
              sx={{
                display: 'flex',
                alignItems: 'center',
                minHeight: 27,
                borderBottom: readOnly ? '0.25px solid grey' : '0.5px solid black',
                '&:focus-within': { borderBottomColor: appColors.primary },
              }}
            >
              <InputBase
                inputRef={input}
                value={text}
                disabled={readOnly}
                onChange={(e) => typed(keepTyped(e.target, holder, inputPattern))}
                onBlur={left}
                onKeyDown={(e) => {
                  // While an input method is composing, Enter and the arrows belong to it and must
                  // not take a code or end the editing.
                  if (e.nativeEvent.isComposing) return;
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    // Has to come before the blur: `take` clears the waiting mark, whereas
                    // blurring first would report the half-typed text.
                    if (open && active >= 0) take(matches[active]);
                    // The done key ends the editing; leaving reports the text.
                    input.current?.blur();
                  } else if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && open) {
                    e.preventDefault();
                    const step = e.key === 'ArrowDown' ? 1 : -1;
                    // The highlight stops at both ends and does not wrap. With three matches, Down
                    // goes from -1 to 0 and stays at 2 once there; Up from -1 also lands on 0.
                    setActive((a) => Math.min(Math.max(a + step, 0), matches.length - 1));
                  } else if (e.key === 'Escape' && open) {
                    e.preventDefault();
                    // Escape closes only the list; without this an enclosing handler, such as a
                    // dialog's, would get the same key press. With the list closed the key passes
                    // through.
                    e.stopPropagation();
                    setMatches([]);
                  }
                }}
                slotProps={{
                  input: {
                    role: 'combobox',
                    'aria-labelledby': labelId,
                    'aria-required': true,
                    'aria-invalid': errorText ? true : undefined,
                    'aria-describedby': errorText ? `${listId}-message` : undefined,
                    'aria-autocomplete': 'list',
                    'aria-expanded': open,
                    'aria-controls': open ? listId : undefined,
                    'aria-activedescendant': open && active >= 0 ? `${listId}-${active}` : undefined,
                    autoCapitalize: 'characters',
                    autoComplete: 'off',
                    spellCheck: false,
                    enterKeyHint: 'done',
                  },
                }}
                sx={{
                  ...fieldTouchArea,
                  flex: '1 1 auto',
                  fontSize: 14,
                  '& .MuiInputBase-input': { pt: '4px', pb: '5px', px: 0, caretColor: 'black' },
                }}
              />
              <DropdownButton<string>
                icon={<ArrowDropDownSharpIcon />}
                menuWidth={menuWidth}
                value={null}
                style={{ color: '#000000' }}
                ariaLabel="Location list"
                items={distinct.map((code) => textMenuItem(code, text))}
                onChanged={readOnly ? null : take}
              />
            </Box>
          </Box>
          {errorText ? (
            <Typography
              id={`${listId}-message`}
              role="alert"
              sx={{ color: 'error.main', fontSize: 12, mt: 0.5 }}
            >
              {errorText}
            </Typography>
          ) : null}
          <Popper
            open={open}
            anchorEl={() => frame.current!}
            placement="bottom-start"
            modifiers={[{ name: 'flip', enabled: false }]}
            sx={{ zIndex: 1500, width: listWidth }}
          >
            <Paper
              id={listId}
              role="listbox"
              aria-label="Location suggestions"
              elevation={4}
              sx={{ maxHeight: 200, overflowY: 'auto' }}
              // The field keeps the focus while a row is pressed, so leaving does not report first.
              onMouseDown={(e) => e.preventDefault()}
            >
              {matches.map((code, i) => (
                <Box key={`${code}-${i}`}>
                  {i > 0 ? <Divider /> : null}
                  <Box
                    id={`${listId}-${i}`}
                    role="option"
                    aria-selected={i === active}
                    onClick={() => take(code)}
                    sx={{
                      fontSize: 14,
                      minHeight: TOUCH_SIZE,
                      display: 'flex',
                      alignItems: 'center',
                      px: 1,
                      cursor: 'pointer',
                      bgcolor: i === active ? 'action.selected' : undefined,
                    }}
                  >
                    {code}
                  </Box>
                </Box>
              ))}
            </Paper>
          </Popper>
        </Box>
      }
    />
  );
}
