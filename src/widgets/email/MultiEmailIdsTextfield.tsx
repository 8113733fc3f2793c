import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DoneIcon from '@mui/icons-material/Done';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import { Box, ButtonBase, IconButton, InputBase, Paper, Typography } from '@mui/material';
import { validate as isEmail } from 'email-validator';
import { useId, useRef, useState, type MouseEvent } from 'react';
import { appColors } from '../../core/theme';
import { fieldTouchArea, TOUCH_SIZE, touchAreaAt } from '../../core/touchArea';

export const INVALID_EMAIL = 'Invalid EmailId!';

export interface MultiEmailIdsTextfieldProps {
  /** Given the field's own list each time; it keeps changing in place afterwards. */
  onChanged?: (emails: string[]) => void;
  /** The current error text: null when there is none, "" when it was cleared by focusing the entry. */
  onError?: (error: string | null) => void;
}

// A press on the line's buttons must leave the focus in the entry, as a tap on a phone does.
const keepFocus = (e: MouseEvent) => e.preventDefault();

const LINE_HEIGHT = 40;
const BUTTON_INSET = 2.5;
const BUTTON_SIZE = LINE_HEIGHT - 2 - 2 * BUTTON_INSET;
// The end button's touch area reaches from the divider outwards, past the line's end, so it takes
// nothing from the close button beside it.
const endButtonArea = touchAreaAt({ left: -BUTTON_INSET, right: BUTTON_SIZE + BUTTON_INSET - TOUCH_SIZE });
// The close button's touch area grows over the entry's end instead, away from the end button.
const closeButtonArea = touchAreaAt({ left: 36 - TOUCH_SIZE, right: 0 });
// A chip's close icon is 20 wide, 4 inside the chip's end, and chips stand 10 apart: its area reaches
// the next chip and as far back over the address; the address keeps at least TOUCH_SIZE of its own.
const CHIP_ICON = 20;
const CHIP_ICON_REACH = (TOUCH_SIZE - CHIP_ICON) / 2;
const CHIP_GAP = 5;

/** Several e-mail addresses in one line: each accepted address becomes a removable chip. */
export function MultiEmailIdsTextfield({ onChanged, onError }: MultiEmailIdsTextfieldProps) {
  // The owner holds this very list; it is changed in place so the owner always sees the current one.
  const [emails] = useState<string[]>(() => []);
  const [showChips, setShowChips] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [entry, setEntry] = useState('');
  const [focused, setFocused] = useState(false);
  const [, setVersion] = useState(0);
  const errorRef = useRef<string | null>(null);
  const errorId = useId();

  const setError = (e: string | null) => {
    errorRef.current = e;
    setErrorText(e);
  };
  const listChanged = () => setVersion((v) => v + 1);
  // The entry leaves the line; a removed element sends no blur, so its focus look goes with it here.
  const showChipLine = () => {
    setShowChips(true);
    setFocused(false);
  };

  const accept = () => {
    if (showChips) {
      setShowChips(false);
      return;
    }
    if (!isEmail(entry)) {
      setError(INVALID_EMAIL);
      onError?.(INVALID_EMAIL);
      return;
    }
    emails.push(entry);
    setError(null);
    setEntry('');
    showChipLine();
    listChanged();
    onError?.(null);
    onChanged?.(emails);
  };

  const closeEntry = () => {
    if (emails.length > 0) showChipLine();
    setEntry('');
    setError(null);
  };

  const editChip = (index: number) => {
    const [address] = emails.splice(index, 1);
    setEntry(address);
    setShowChips(false);
    listChanged();
  };

  const removeChip = (index: number) => {
    setEntry('');
    emails.splice(index, 1);
    listChanged();
    onChanged?.(emails);
    if (emails.length === 0) setShowChips(false);
  };

  const borderColor = focused ? appColors.primaryDark : 'grey';
  return (
    <Box>
      <Box
        sx={{
          height: LINE_HEIGHT,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'stretch',
          border: `1px solid ${borderColor}`,
          borderRadius: '5px',
        }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {showChips ? (
            <Box
              role="list"
              aria-label="E-mail addresses"
              sx={{
                display: 'flex',
                alignItems: 'center',
                flex: '1 1 auto',
                overflowX: 'auto',
                overflowY: 'hidden',
                whiteSpace: 'nowrap',
                // Over the line's edges, so the scrolling strip does not cut the chips' touch areas.
                height: `calc(100% + ${TOUCH_SIZE - LINE_HEIGHT + 2}px)`,
                my: `${-(TOUCH_SIZE - LINE_HEIGHT + 2) / 2}px`,
              }}
            >
              {emails.map((address, i) => (
                <EmailChip
                  // Repeated addresses are allowed, so the place in the list is part of the key.
                  key={`${i}-${address}`}
                  address={address}
                  onEdit={() => editChip(i)}
                  onRemove={() => removeChip(i)}
                />
              ))}
            </Box>
          ) : (
            <InputBase
              autoFocus
              fullWidth
              type="email"
              value={entry}
              placeholder="EmailId"
              onChange={(e) => setEntry(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  accept();
                }
              }}
              onFocus={() => {
                setFocused(true);
                setError('');
                onError?.('');
              }}
              onBlur={() => {
                setFocused(false);
                onError?.(errorRef.current);
              }}
              startAdornment={<EmailOutlinedIcon sx={{ color: 'black', mx: 1 }} aria-hidden="true" />}
              endAdornment={
                <IconButton
                  aria-label="Clear"
                  onMouseDown={keepFocus}
                  onClick={closeEntry}
                  sx={{ ...closeButtonArea, color: 'black' }}
                >
                  <CloseIcon sx={{ fontSize: 20 }} />
                </IconButton>
              }
              slotProps={{
                input: {
                  'aria-label': 'EmailId',
                  'aria-invalid': errorText ? true : undefined,
                  'aria-describedby': errorText ? errorId : undefined,
                  inputMode: 'email',
                  enterKeyHint: 'done',
                  autoCapitalize: 'off',
                },
              }}
              sx={{
                ...fieldTouchArea,
                height: '100%',
                color: 'black',
                '& input': { caretColor: 'black', '&::placeholder': { color: 'grey', opacity: 1 } },
              }}
            />
          )}
        </Box>
        <Box aria-hidden="true" sx={{ width: '1px', bgcolor: borderColor, flex: '0 0 auto' }} />
        <IconButton
          aria-label={showChips ? 'Add e-mail address' : 'Done'}
          onMouseDown={keepFocus}
          onClick={accept}
          sx={{
            ...endButtonArea,
            p: 0,
            m: `${BUTTON_INSET}px`,
            borderRadius: '4px',
            color: 'black',
            flex: '0 0 auto',
            width: BUTTON_SIZE,
            height: BUTTON_SIZE,
            alignSelf: 'center',
          }}
        >
          {showChips ? <AddIcon /> : <DoneIcon />}
        </IconButton>
      </Box>
      {errorText ? (
        <Typography id={errorId} role="alert" sx={{ color: 'red', fontSize: 12 }}>
          {errorText}
        </Typography>
      ) : null}
    </Box>
  );
}

function EmailChip({
  address,
  onEdit,
  onRemove,
}: {
  address: string;
  onEdit: () => void;
  onRemove: () => void;
}) {
  return (
    <Paper
      role="listitem"
      elevation={2}
      sx={{
        bgcolor: 'white',
        borderRadius: '12px',
        m: '5px',
        display: 'inline-flex',
        alignItems: 'center',
        flex: '0 0 auto',
        maxWidth: '100%',
      }}
    >
      <ButtonBase
        aria-label={`Edit ${address}`}
        onClick={onEdit}
        sx={{
          ...touchAreaAt({ left: 0, right: 0 }),
          px: '4px',
          py: '2px',
          borderRadius: '12px 0 0 12px',
          minWidth: TOUCH_SIZE + CHIP_ICON_REACH - CHIP_GAP,
        }}
      >
        <Typography noWrap sx={{ fontSize: 14 }}>
          {address}
        </Typography>
      </ButtonBase>
      <IconButton
        aria-label={`Remove ${address}`}
        onClick={onRemove}
        sx={{
          ...touchAreaAt({ left: -CHIP_ICON_REACH, right: -CHIP_ICON_REACH }),
          p: 0,
          ml: `${CHIP_GAP}px`,
          mr: '4px',
          color: 'black',
        }}
      >
        <CloseIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Paper>
  );
}
