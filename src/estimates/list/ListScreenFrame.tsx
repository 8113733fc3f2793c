import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from '../../core/navigator';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';

/** A screen pushed from the estimate tabs: the white title bar with its back arrow, and the body. */
export function ListScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const route = useRoute();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: 'white', color: 'black' }}>
        <Toolbar sx={{ position: 'relative' }}>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => void route.pop()}
            sx={{ color: 'black', width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box component="h1" sx={ScreenSupport.appBarTitleBox}>
            {ScreenSupport.appBarTitle(title, { fontSize: 18 })}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
