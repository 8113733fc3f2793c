import SyncIcon from '@mui/icons-material/Sync';
import { keyframes } from '@mui/material/styles';
import { appColors } from '../../core/theme';

// One full turn counter-clockwise: the rotation runs from one turn back to none.
const turn = keyframes`
  from { transform: rotate(360deg); }
  to { transform: rotate(0deg); }
`;

export const TURN_MS = 5000;

/** The turning mark of a record that the background upload is sending. */
export function InProgressAnimation() {
  return (
    <SyncIcon
      role="img"
      aria-label="Uploading"
      aria-hidden={false}
      data-testid="in-progress-animation"
      sx={{
        fontSize: 28,
        color: appColors.secondary,
        animation: `${turn} ${TURN_MS}ms linear infinite`,
      }}
    />
  );
}
