import { Box } from '@mui/material';

/** The first screen: the splash while the sessions and folders are set up. */
export function Home() {
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage: 'url(assets/images/splash_screen.png)',
        backgroundSize: '100% 100%',
      }}
    />
  );
}
