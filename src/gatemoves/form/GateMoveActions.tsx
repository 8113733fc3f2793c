import { Box } from '@mui/material';
import { ButtonWidget } from '../../widgets/rows/ButtonWidget';

export const CREATE_ESTIMATE = 'Create Estimate';

/** "Save" or "Update", and beside it "Create Estimate" when the move may raise one. */
export function GateMoveActions({
  saveTitle,
  onSave,
  onCreateEstimate,
}: {
  saveTitle: string;
  onSave: () => void;
  onCreateEstimate: (() => void) | null;
}) {
  return (
    <Box sx={{ display: 'flex', bgcolor: 'white', flex: '0 0 auto' }}>
      <ButtonWidget title={saveTitle} onPressed={onSave} />
      {onCreateEstimate ? <ButtonWidget title={CREATE_ESTIMATE} onPressed={onCreateEstimate} /> : null}
    </Box>
  );
}
