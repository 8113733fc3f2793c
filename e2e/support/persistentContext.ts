import { chromium, type BrowserContext, type BrowserContextOptions } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { E2E } from './environment';

export interface PersistentBrowser {
  /** The open context; replaced by `restart`. */
  context: BrowserContext;
  /** The profile folder that outlives restarts (OPFS, IndexedDB, local storage). */
  userDataDir: string;
  /** Closes the browser and opens it again on the same profile, as a user reopening the app would. */
  restart(): Promise<BrowserContext>;
  /** Closes the browser and removes the profile folder. */
  dispose(): Promise<void>;
}

/**
 * A browser on a fresh profile folder. Only a persistent context keeps OPFS across a browser restart;
 * a normal context starts empty every time. `onLaunch` sees the context of every launch.
 */
export async function launchPersistent(
  options: BrowserContextOptions = {},
  onLaunch: (context: BrowserContext) => void = () => {},
): Promise<PersistentBrowser> {
  const userDataDir = await mkdtemp(path.join(os.tmpdir(), 'orla-e2e-profile-'));
  const launch = async () => {
    const context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: E2E.chromiumPath,
      args: E2E.launchArgs,
      baseURL: E2E.appUrl,
      ...options,
    });
    onLaunch(context);
    return context;
  };
  const browser: PersistentBrowser = {
    context: await launch(),
    userDataDir,
    async restart() {
      await browser.context.close();
      browser.context = await launch();
      return browser.context;
    },
    async dispose() {
      await browser.context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
  return browser;
}
