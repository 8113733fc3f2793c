import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/core/App';
import { Application } from '../../src/core/Application';
import { Locator } from '../../src/core/Locator';
import { registerEstimateRoutes } from '../../src/estimates/EstimateRoutes';
import { registerShellRoutes } from '../../src/shell/ShellRoutes';
import { rootNavigator } from '../../src/core/navigator';
import type { DocumentTreePort } from '../../src/platform/documentTree/types';
import { webPlatform } from '../../src/platform/web';
import { Home } from '../../src/shell/Home';

// Development-only page for the browser tests: the whole app as it runs on an Android phone, so the
// parts only Android has (the drawer's "Settings", the photo backup folder) can be seen in a browser.
// Never part of the app build.

/** The folder the system's picker answers with. */
const PICKED_FOLDER =
  'content://com.android.externalstorage.documents/tree/primary%3ADCIM%2FOrla%20Backup';

/** Android's folder picker, answering with one folder; the kept permission lives as long as the page. */
class PickingDocumentTree implements DocumentTreePort {
  private kept: string[] = [];

  async persistedTrees(): Promise<string[]> {
    return [...this.kept];
  }

  async openTree(): Promise<string | null> {
    if (!this.kept.includes(PICKED_FOLDER)) this.kept.push(PICKED_FOLDER);
    return PICKED_FOLDER;
  }

  async releaseTree(uri: string): Promise<void> {
    this.kept = this.kept.filter((k) => k !== uri);
  }
}

async function main(): Promise<void> {
  const web = await webPlatform();
  Locator.install({ ...web, name: 'android', documentTree: new PickingDocumentTree() });
  await Application.run();
  registerShellRoutes();
  registerEstimateRoutes();
  rootNavigator.open(<Home />, { name: 'home' });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
