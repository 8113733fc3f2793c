import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { seedPhotos } from '../../dev/photos/seedPhotos';
import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Application } from '../../src/core/Application';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, rootNavigator } from '../../src/core/navigator';
import { appTheme } from '../../src/core/theme';
import { OrlaDatabase } from '../../src/db/OrlaDatabase';
import { webPlatform } from '../../src/platform/web';
import { onDemand } from '../../src/core/navigator/onDemand';

// The gallery of the app, opened from a button as the drawer opens it (its code loaded on demand),
// over a photo folder the bench fills first.

// Loaded on the tap, through the drawer's own loader.
const GalleryPhotos = onDemand(() =>
  import('../../src/photos/gallery/GalleryPhotos').then((m) => m.GalleryPhotos),
);

declare global {
  interface Window {
    __seedGallery?: (count: number) => Promise<number>;
    /** How long the gallery's two reads take on their own: the folder listing and the photo tables. */
    __probe?: () => Promise<{ listMs: number; tablesMs: number; files: number }>;
    __benchReady?: boolean;
    /** performance.now() of the tap, and of the first thumbnail decoded and shown after it. */
    __tapAt?: number;
    __firstThumbnailAt?: number;
    /** Pictures the page decoded into an <img>, by natural size. */
    __imageLoads?: { width: number; height: number }[];
  }
}

window.__imageLoads = [];
document.addEventListener(
  'load',
  (e) => {
    const img = e.target;
    if (!(img instanceof HTMLImageElement)) return;
    window.__imageLoads!.push({ width: img.naturalWidth, height: img.naturalHeight });
    if (window.__tapAt !== undefined && window.__firstThumbnailAt === undefined)
      // The frame that shows it.
      requestAnimationFrame(() => (window.__firstThumbnailAt ??= performance.now()));
  },
  true,
);

function Opener() {
  const [open, setOpen] = useState(false);
  if (open)
    return (
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <GalleryPhotos />
      </Box>
    );
  return (
    <Button
      variant="contained"
      onClick={() => {
        window.__tapAt = performance.now();
        setOpen(true);
      }}
    >
      Gallery
    </Button>
  );
}

async function start(): Promise<void> {
  Locator.install(await webPlatform());
  await Application.run();
  await ApplicationPath.set();
  await Locator.platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  // In the app the database is open long before the drawer is: the login and the menu read it.
  await OrlaDatabase.instance.database;
  window.__seedGallery = async (count) =>
    (await seedPhotos({ count, waitingEvery: 7, width: 1280, height: 960 })).length;
  window.__probe = async () => {
    let at = performance.now();
    const files = await Locator.platform.files.list(ApplicationPath.PhotosPath);
    const listMs = performance.now() - at;
    at = performance.now();
    const db = OrlaDatabase.instance;
    await db.readTable('ContainerPhotosTable', { columns: ['Path', 'Status'], orderBy: ['ID'] });
    await db.readTable('EstimatePhotosTable', { columns: ['Path'] });
    await db.readTable('GateMovesPhotosTable', { columns: ['Path'] });
    return { listMs, tablesMs: performance.now() - at, files: files.length };
  };
  rootNavigator.open(() => <Opener />, { name: 'bench' });
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={rootNavigator} />
    </ThemeProvider>,
  );
  window.__benchReady = true;
}

void start();
