import AddIcon from '@mui/icons-material/Add';
import { Box, Fab } from '@mui/material';
import { useEffect } from 'react';
import { routeTable, useNavigator } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { ESTIMATES_PART } from '../../estimates/EstimateRoutes';
import { UploadingService } from '../../upload/UploadingService';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { useHideKeyboardOnDrawer } from '../placeholders/useHideKeyboardOnDrawer';

export const NEW_ESTIMATE = 'New Estimate';

/**
 * The drawer's "Add Estimate" page: its add button opens a new estimate on the device. The estimate
 * screen is reached by its route name, so its code loads only when it is first opened.
 */
export function OfflineEstimates() {
  const navigator = useNavigator();
  useHideKeyboardOnDrawer();
  useEffect(() => {
    ScreenSupport.dismissKeyBoard();
    UploadingService.instance.start();
  }, []);

  const create = async () => {
    await routeTable.push(navigator, ESTIMATES_PART, { isOffline: true });
    // What was saved and marked goes as soon as the estimate is closed.
    UploadingService.instance.start();
  };

  return (
    <Box
      data-page="OfflineEstimates"
      sx={{ ...ScreenSupport.screenBackground(), position: 'absolute', inset: 0 }}
    >
      <Fab
        aria-label={NEW_ESTIMATE}
        onClick={() => void create()}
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
    </Box>
  );
}
