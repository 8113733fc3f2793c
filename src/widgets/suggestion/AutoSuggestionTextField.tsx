import { InputBase, Paper, Popper, type SxProps, type Theme } from '@mui/material';
import { fieldTouchArea } from '../../core/touchArea';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useIsCurrentRoute } from '../../core/navigator';
import { getSuggestions } from './getSuggestions';
import { useOnScreen } from './useOnScreen';

const LIST_MAX_HEIGHT = 200;
const LIST_SHIFT_LEFT = 10;

export interface AutoSuggestionTextFieldProps<T> {
  suggestions: readonly T[];
  /** A suggestion was chosen from the list. */
  itemSubmitted: (item: T) => void;
  /** The keyboard's done action. */
  textSubmitted: (text: string) => void;
  textChanged?: (text: string) => void;
  itemFilter: (item: T, query: string) => boolean;
  itemBuilder: (item: T) => ReactNode;
  itemToString: (item: T) => string;
  /** The field's text; the owner keeps it, as a text controller would. */
  text: string;
  onTextChange: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  /** The element whose width the list takes; the field itself when absent. */
  anchorRef?: RefObject<HTMLElement | null>;
  enabled?: boolean;
  /** Shows the text without taking any: no typing, no list. */
  readOnly?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  ariaLabel?: string;
  sx?: SxProps<Theme>;
}

/**
 * A text field that lists, under itself, the suggestions matching what is typed. The list lives only
 * while the field is on the top route and goes with the field.
 */
export function AutoSuggestionTextField<T>(props: AutoSuggestionTextFieldProps<T>) {
  const { text, enabled = true, readOnly = false, ariaLabel, sx } = props;
  const listId = useId();
  const ownInput = useRef<HTMLInputElement | null>(null);
  const input = props.inputRef ?? ownInput;
  const isTop = useIsCurrentRoute();
  const [matches, setMatches] = useState<T[]>([]);
  const [active, setActive] = useState(-1);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const focused = useRef(false);
  const seenText = useRef(text);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Another route on top takes the list away for good; it comes back only with new typing.
  const [wasTop, setWasTop] = useState(isTop);
  if (wasTop !== isTop) {
    setWasTop(isTop);
    if (!isTop) {
      setMatches([]);
      setActive(-1);
    }
  }
  const open = matches.length > 0 && isTop;
  // A field scrolled out of sight takes its list with it.
  const onScreen = useOnScreen(input, open);

  const updateOverlay = (query?: string) => {
    const p = latest.current;
    if (matches.length === 0) {
      const anchor = p.anchorRef?.current ?? input.current;
      setWidth(anchor?.getBoundingClientRect().width);
    }
    setMatches(getSuggestions(p.suggestions, p.itemFilter, query));
    setActive(-1);
  };

  const close = () => {
    setMatches([]);
    setActive(-1);
  };

  // The owner changed the text (a pick, a restore): while the field is in use, list what it now says.
  useEffect(() => {
    if (text === seenText.current) return;
    seenText.current = text;
    if (focused.current) {
      updateOverlay(text);
      latest.current.textChanged?.(text);
    }
    // Only a change of the text itself counts here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);

  const typed = (value: string) => {
    seenText.current = value;
    props.onTextChange(value);
    updateOverlay(value);
    props.textChanged?.(value);
  };

  const choose = (item: T) => {
    const value = props.itemToString(item);
    seenText.current = value;
    props.onTextChange(value);
    close();
    props.itemSubmitted(item);
    input.current?.blur();
  };

  const done = () => {
    if (props.suggestions.some((s) => props.itemToString(s) === text)) {
      props.textSubmitted(text);
    } else {
      seenText.current = '';
      props.onTextChange('');
      close();
      props.textSubmitted('');
    }
    // The done action closes the keyboard, as on the phone.
    input.current?.blur();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (readOnly) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      if (!open) {
        updateOverlay(text);
        return;
      }
      const step = e.key === 'ArrowDown' ? 1 : -1;
      setActive((a) => Math.min(Math.max(a + step, 0), matches.length - 1));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      if (open && active >= 0 && active < matches.length) choose(matches[active]);
      else done();
    } else if (e.key === 'Escape' && open) {
      // Closing the list must not also close the dialog the field sits in.
      e.preventDefault();
      e.stopPropagation();
      close();
    }
  };

  useEffect(() => {
    if (active < 0) return;
    const option = document.getElementById(`${listId}-${active}`);
    if (option && typeof option.scrollIntoView === 'function') option.scrollIntoView({ block: 'nearest' });
  }, [active, listId]);

  return (
    <>
      <InputBase
        inputRef={input}
        value={text}
        disabled={!enabled}
        readOnly={readOnly}
        onChange={(e) => {
          if (!readOnly) typed(e.target.value);
        }}
        onClick={() => {
          if (!readOnly) updateOverlay(text);
        }}
        onFocus={() => {
          focused.current = true;
          props.onFocusChange?.(true);
          if (!readOnly && text !== '') updateOverlay(text);
        }}
        onBlur={() => {
          focused.current = false;
          close();
          props.onFocusChange?.(false);
        }}
        onKeyDown={onKeyDown}
        inputProps={{
          role: 'combobox',
          'aria-label': ariaLabel,
          'aria-autocomplete': 'list',
          'aria-expanded': open,
          'aria-controls': open ? listId : undefined,
          'aria-activedescendant': open && active >= 0 ? `${listId}-${active}` : undefined,
          autoCapitalize: 'sentences',
          enterKeyHint: 'done',
          autoComplete: 'off',
          spellCheck: false,
        }}
        sx={[
          { ...fieldTouchArea, flex: '1 1 auto', '& input': { caretColor: '#000000' } },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      />
      <Popper
        open={open}
        anchorEl={() => input.current!}
        placement="bottom-start"
        modifiers={[
          { name: 'offset', options: { offset: [-LIST_SHIFT_LEFT, 0] } },
          { name: 'flip', enabled: false },
        ]}
        sx={{ zIndex: 1500, width, visibility: onScreen ? 'visible' : 'hidden' }}
      >
        <Paper
          id={listId}
          role="listbox"
          aria-label={ariaLabel ? `${ariaLabel} suggestions` : 'Suggestions'}
          elevation={4}
          sx={{ maxHeight: LIST_MAX_HEIGHT, overflowY: 'auto' }}
          // The field keeps the focus while a row is pressed, so its blur does not close the list first.
          onMouseDown={(e) => e.preventDefault()}
        >
          {matches.map((item, i) => (
            <div
              key={i}
              id={`${listId}-${i}`}
              role="option"
              aria-selected={i === active}
              onClick={() => choose(item)}
              style={{ cursor: 'pointer', background: i === active ? 'rgba(0,0,0,0.08)' : undefined }}
            >
              {props.itemBuilder(item)}
            </div>
          ))}
        </Paper>
      </Popper>
    </>
  );
}
