/*
 * Boots the app's core on the web platform, puts a handle on `window` for storing photos and
 * reading them back, and mounts the screen named in the URL hash. Start-up order matters: the
 * platform goes into Locator first, then the application and its folder paths are set up, and the
 * handle is published after that. The chosen screen is opened on the root navigator before React
 * renders the host that shows it. A flag set at the very end tells the waiting test that the
 * handle can be used.
 */
import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Application } from '../../src/core/Application';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, rootNavigator } from '../../src/core/navigator';
import { FotraUser } from '../../src/core/session/FotraUser';
import { appTheme } from '../../src/core/theme';
import { OrlaDatabase } from '../../src/db/OrlaDatabase';
import { GalleryPhotos } from '../../src/photos/gallery/GalleryPhotos';
import { PhotosStatus } from '../../src/photos/status/PhotosStatus';
import { webPlatform } from '../../src/platform/web';
import { seedPhotos, type SeedOptions } from './seedPhotos';

export type { SeedOptions };

// Development-only page for the browser tests and the bench of the photo screens: it stores photos
// through the app's own database and files, then shows a screen. Never part of the app build.

export interface PhotosPage {
  /** Writes the photo files and rows; gives their paths. */
  seed(options: SeedOptions): Promise<string[]>;
  /** The names of the files of the photo folder. */
  files(): Promise<string[]>;
  /** The paths of the container photo rows. */
  rowPaths(): Promise<string[]>;
  photosPath(): string;
}

declare global {
  interface Window {
    __photos?: PhotosPage;
    __photosReady?: boolean;
  }
}

const page: PhotosPage = {
  seed: seedPhotos,
  async files() {
    return (await Locator.platform.files.list(ApplicationPath.PhotosPath)).map((e) => e.name).sort();
  },
  async rowPaths() {
    const rows = await OrlaDatabase.instance.readTable('ContainerPhotosTable', { columns: ['Path'] });
    return rows.map((r) => String(r.Path));
  },
  // A function, because this object is built before start-up has set PhotosPath.
  photosPath: () => ApplicationPath.PhotosPath,
};

const SCREENS: Record<string, { title: string; screen: () => ReactNode }> = {
  gallery: { title: 'Gallery', screen: () => <GalleryPhotos /> },
  status: { title: 'Upload Status', screen: () => <PhotosStatus /> },
};

async function start(): Promise<void> {
  Locator.install(await webPlatform());
  await Application.run();
  await ApplicationPath.set();
  await Locator.platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  // Falls back to '1006', the owner seedPhotos gives its rows by default, so seeded rows belong to
  // this user.
  FotraUser.UserId = new URLSearchParams(location.search).get('user') ?? '1006';
  window.__photos = page;
  // slice(1) drops the '#': "#status" picks `status`. With an empty hash nothing is opened, and
  // the host still renders.
  const chosen = SCREENS[location.hash.slice(1)];
  if (chosen)
    rootNavigator.open(
      () => (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <Typography component="h1" sx={{ p: 2, fontSize: 18, fontWeight: 'bold', bgcolor: 'white' }}>
            {chosen.title}
          </Typography>
          <Box component="main" sx={{ position: 'relative', flex: 1 }}>
            {chosen.screen()}
          </Box>
        </Box>
      ),
      { name: 'screen' },
    );
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={rootNavigator} lifecycle={Locator.platform.lifecycle} />
    </ThemeProvider>,
  );
  // render() schedules React's work, so the flag does not promise that the screen is already
  // painted.
  window.__photosReady = true;
}

void start();
