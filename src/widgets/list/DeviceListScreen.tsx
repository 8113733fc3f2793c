import AddIcon from '@mui/icons-material/Add';
import { Box, Fab, type BoxProps } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import { appColors } from '../../core/theme';
import { usePullToRefresh } from '../gestures/usePullToRefresh';
import { type TextController } from '../rows/TextController';
import { ScreenFrame } from '../screen/ScreenFrame';
import { ListErrorWidget } from './ListErrorWidget';
import { SearchTextFieldWidget } from './SearchTextFieldWidget';

export interface DeviceListScreenProps extends Omit<BoxProps, 'children'> {
  search: TextController;
  /** The failure that stands in place of the list; null while the list is shown. */
  error: string | null;
  /** A pull from the top of the list and the retry of a failure load the list again. */
  onRefresh: () => void;
  /** The list's scrolling box, which the child puts on it; a pull counts only from its top. */
  scroller: RefObject<HTMLElement | null>;
  addLabel: string;
  onAdd: () => void;
  /** Laid on the box around the list, which holds the failure in place of the list. */
  listProps?: Omit<BoxProps, 'children'> & { 'data-testid'?: string };
  /** The scrolling list, filling the box around it. */
  children: ReactNode;
}

/**
 * The screen of records kept on the device: the search box, under it the list that a pull reloads (or
 * the failure with its retry), and the floating add button.
 */
export function DeviceListScreen({
  search,
  error,
  onRefresh,
  scroller,
  addLabel,
  onAdd,
  listProps,
  children,
  ...box
}: DeviceListScreenProps) {
  const pull = usePullToRefresh(onRefresh, scroller);
  return (
    <ScreenFrame {...box}>
      <Box sx={{ p: 1, flex: '0 0 auto' }}>
        <SearchTextFieldWidget
          controller={search}
          decoration={{ border: '1px solid black', bgcolor: 'white' }}
        />
      </Box>
      <Box {...listProps} {...pull} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {error !== null ? <ListErrorWidget message={error} onRetry={onRefresh} /> : children}
      </Box>
      <Fab
        aria-label={addLabel}
        onClick={onAdd}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: appColors.primary,
          color: 'white',
          '&:hover': { bgcolor: appColors.primaryDark },
        }}
      >
        <AddIcon />
      </Fab>
    </ScreenFrame>
  );
}
