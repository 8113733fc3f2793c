import { Box, Typography } from '@mui/material';
import { useBlocListener } from '../../core/bloc/react';
import { useRoute } from '../../core/navigator';
import { textOf } from '../../core/values';
import { LineEvent } from './EstimatePartEvent';
import { OnBackState, OnLineState } from './EstimatePartState';
import type { HeaderTabProps } from './estimateTabProps';
import { useEstimatePartBloc } from './useEstimatePartBloc';

export const NEW_ESTIMATE_TITLE = 'New Estimate';

/**
 * A header tab that shows only whose estimate it is, and hands over a header nothing here can change,
 * so leaving never needs to ask.
 */
export function HeaderTabBody({ header }: HeaderTabProps) {
  const bloc = useEstimatePartBloc();
  const route = useRoute();
  useBlocListener(bloc, (state) => {
    if (state instanceof OnLineState && header) bloc.add(new LineEvent(header));
    // Closing tells the opener whether the estimate was left unsaved.
    else if (state instanceof OnBackState) route.pop(header === null);
  });
  const equipmentId = header?.equipmentId;
  const title =
    header === null
      ? NEW_ESTIMATE_TITLE
      : equipmentId === null || equipmentId === undefined
        ? ''
        : textOf(equipmentId);
  return (
    <Box data-testid="header-tab" sx={{ p: 2 }}>
      <Typography component="h2">{title}</Typography>
    </Box>
  );
}
