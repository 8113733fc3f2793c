import { Box } from '@mui/material';
import { useOneAction, type ActionResult } from '../../widgets/actions/oneAction';
import { ButtonWidget } from '../../widgets/rows/ButtonWidget';

export const CREATE_ESTIMATE = 'Create Estimate';

/**
 * "Save" or "Update", and beside it "Create Estimate" when the move may raise one; one action at a time,
 * each held until the promise it may give settles.
 */
export function GateMoveActions({
  saveTitle,
  onSave,
  onCreateEstimate,
}: {
  saveTitle: string;
  onSave: () => ActionResult;
  onCreateEstimate: (() => ActionResult) | null;
}) {
  const actions = useOneAction();
  return (
    <Box sx={{ display: 'flex', bgcolor: 'white', flex: '0 0 auto' }}>
      <ButtonWidget title={saveTitle} onPressed={onSave} actions={actions} />
      {onCreateEstimate ? (
        <ButtonWidget title={CREATE_ESTIMATE} onPressed={onCreateEstimate} actions={actions} />
      ) : null}
    </Box>
  );
}
