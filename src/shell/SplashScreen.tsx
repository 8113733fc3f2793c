import { Box, Typography } from '@mui/material';

export const SPLASH_IMAGE = 'assets/images/splash_screen.png';

/** The full-screen splash picture, with a failure message at its foot when start-up cannot go on. */
export function SplashScreen({ failure }: { failure?: string | null }) {
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url("${SPLASH_IMAGE}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      {failure ? (
        <Typography
          role="alert"
          sx={{ m: 3, p: 2, bgcolor: 'rgba(255,255,255,0.92)', borderRadius: 2, color: 'error.main' }}
        >
          {failure}
        </Typography>
      ) : null}
    </Box>
  );
}
