import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './core/App';
import { Application } from './core/Application';
import { cameras } from './core/cameras';
import { messageOf } from './core/errors';
import { Locator } from './core/Locator';
import { Log } from './core/Log';
import { rootNavigator } from './core/navigator';
import { Home } from './shell/Home';
import { selectPlatform } from './platform/select';
import { registerEstimateRoutes } from './estimates/EstimateRoutes';

async function main(): Promise<void> {
  const platform = await selectPlatform();
  Locator.install(platform);
  try {
    cameras.push(...(await platform.camera.listCameras()));
  } catch (e) {
    Log.print(`Error in fetching the cameras: ${messageOf(e)}`);
  }
  await Application.run();
  registerEstimateRoutes();
  rootNavigator.open(<Home />, { name: 'home' });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
