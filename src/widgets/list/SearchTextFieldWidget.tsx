/*
 * Draws a search field whose text lives in a controller handed in by the owner. Each edit goes to
 * the controller and the drawn value is read back from it, so the field keeps no copy of its own.
 * Enter submits nothing; it only takes the focus away.
 */
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase, type SxProps, type Theme } from '@mui/material';
import { useControllerText, type TextController } from '../rows/TextController';
import { fieldTouchArea, touchArea } from '../../core/touchArea';

/**
 * Also the field's accessible name when no hint is given; tests look the field up by this exact
 * text.
 */
export const DEFAULT_SEARCH_HINT = 'Search Estimate';

export interface SearchTextFieldWidgetProps {
  controller: TextController;
  /** The box around the field; a black border on all sides when absent. */
  decoration?: SxProps<Theme>;
  hint?: string;
  /**
   * The filter button is drawn only when this is given.
   */
  onFilter?: () => void;
}

/** The search box above a list; the list reads or listens to the controller. */
export function SearchTextFieldWidget({
  controller,
  decoration,
  hint,
  onFilter,
}: SearchTextFieldWidgetProps) {
  const text = useControllerText(controller);
  // Serves as both placeholder and aria-label, so changing the hint renames the field.
  const placeholder = hint ?? DEFAULT_SEARCH_HINT;
  return (
    <Box
      sx={[
        { display: 'flex', alignItems: 'center' },
        ...(decoration
          ? Array.isArray(decoration)
            ? decoration
            : [decoration]
          : [{ border: '1px solid black' }]),
      ]}
    >
      <InputBase
        fullWidth
        value={text}
        placeholder={placeholder}
        onChange={(e) => controller.setText(e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate and must not leave
          // the field.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            // Losing focus closes a phone's soft keyboard; the text already reached the controller
            // on each change.
            (e.target as HTMLElement).blur();
          }
        }}
        startAdornment={<SearchIcon aria-hidden="true" sx={{ color: 'black', mx: 1 }} />}
        endAdornment={
          onFilter ? (
            <IconButton
              aria-label="Filter"
              onClick={onFilter}
              sx={{ ...touchArea, color: 'black', bgcolor: 'action.hover', borderRadius: '50%', m: 0.5 }}
            >
              <FilterListIcon />
            </IconButton>
          ) : null
        }
        slotProps={{
          input: { 'aria-label': placeholder, inputMode: 'search', enterKeyHint: 'search' },
        }}
        sx={{
          ...fieldTouchArea,
          color: 'black',
          '& input': { caretColor: 'black', '&::placeholder': { color: 'grey', opacity: 1 } },
        }}
      />
    </Box>
  );
}
