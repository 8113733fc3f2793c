import { Box, Typography } from '@mui/material';
import { useBlocListener } from '../../core/bloc/react';
import type { LineTabProps } from './EstimateTabs';
import { HeaderEvent } from './EstimatePartEvent';
import { OnBackState } from './EstimatePartState';
import { useEstimatePartBloc } from './useEstimatePartBloc';

export const NO_LINE_ITEMS = 'No Line Items Found!';

/** The line tab with no lines to show; back returns to the header tab instead of closing the estimate. */
export function LineTabBody({ header }: LineTabProps) {
  const bloc = useEstimatePartBloc();
  useBlocListener(bloc, (state) => {
    if (state instanceof OnBackState) bloc.add(new HeaderEvent(header));
  });
  return (
    <Box
      data-testid="line-tab"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography role="status" sx={{ color: 'black' }}>
        {NO_LINE_ITEMS}
      </Typography>
    </Box>
  );
}
