import { StrictMode } from 'react';
import { SERVICE_WORKER_FILE } from '../config/serviceWorker';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App } from './core/App';
import { Application } from './core/Application';
import { cameras } from './core/cameras';
import { messageOf } from './core/errors';
import { Locator } from './core/Locator';
import { Log } from './core/Log';
import { rootNavigator } from './core/navigator';
import { browserPage, registerServiceWorker, startOnNewestBuild } from './core/registerServiceWorker';
import { Home } from './shell/Home';
import { selectPlatform } from './platform/select';
import { registerEstimateRoutes } from './estimates/EstimateRoutes';
import { registerAdditionalRoutes } from './estimates/additional/AdditionalRoutes';
import { registerGateMoveRoutes } from './gatemoves/GateMoveRoutes';
import { registerPhotoRoutes } from './photos/PhotoRoutes';
import { registerShellRoutes } from './shell/ShellRoutes';

async function main(): Promise<void> {
  const platform = await selectPlatform();
  // A device ships the files inside the app; the development server has no worker to register.
  const keptBuild = platform.name === 'web' && import.meta.env.PROD;
  const reloading = keptBuild
    ? startOnNewestBuild(browserPage(platform.connectivity))
    : Promise.resolve(false);
  Locator.install(platform);
  await Application.run();
  // The static splash stays up while the page reloads from a newer build's files.
  if (await reloading) return;
  // Only the camera screen reads the list, long after the first screen, which need not wait for it.
  void platform.camera.listCameras().then(
    (list) => void cameras.push(...list),
    (e: unknown) => Log.print(`Error in fetching the cameras: ${messageOf(e)}`),
  );
  registerShellRoutes();
  registerEstimateRoutes();
  registerAdditionalRoutes();
  registerGateMoveRoutes();
  registerPhotoRoutes();
  rootNavigator.open(<Home />, { name: 'home' });
  const root = createRoot(document.getElementById('root')!);
  // A synchronous first render runs the home screen's set-up at once, not a frame later: the page's
  // own splash is on screen already.
  flushSync(() =>
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
  if (keptBuild) registerServiceWorker(`./${SERVICE_WORKER_FILE}`);
}

void main();
