import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { textOf } from '../../core/values';
import { moveTypeLabel } from '../GateMoveCodes';
import type { GateMoveModel, GateMoveValue } from '../GateMoveModel';
import { datePart } from '../gateMoveDates';

function text(value: GateMoveValue): string {
  return value === null ? '' : textOf(value);
}

/**
 * One gate move of a list: container and customer, depot, move type and date. The device list puts
 * the date under the depot and its upload mark at the end; the report list ends with a chevron.
 */
export function GateMoveRow({
  move,
  onOpen,
  end,
  dateLine,
}: {
  move: GateMoveModel;
  onOpen: () => void;
  end?: ReactNode;
  /** The move type and date on a line of their own (the device list). */
  dateLine?: boolean;
}) {
  const label = moveTypeLabel(move.moveType);
  const date = datePart(move.gateMoveDate);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'rgba(255,255,255,0.92)', minHeight: 64 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'start',
          px: 2,
          py: 1,
          minHeight: 64,
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>
            <b>{text(move.containerNumber)}</b>({text(move.customerName)})
          </Typography>
          {dateLine ? (
            <>
              <Typography sx={{ fontSize: 14 }}>{text(move.depotCode)}</Typography>
              <Typography sx={{ fontSize: 14 }}>{`${label}: ${date}`}</Typography>
            </>
          ) : (
            <Typography sx={{ fontSize: 14 }}>
              {text(move.depotCode)} <b>{label}: </b>
              {date}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <Box sx={{ flex: '0 0 auto', pr: 1, display: 'flex', alignItems: 'center' }}>
        {end ?? <ChevronRightIcon aria-hidden="true" />}
      </Box>
    </Box>
  );
}
