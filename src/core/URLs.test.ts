/*
 * Checks which addresses URLs.set chooses for each environment, and how the three databases share
 * them. setFor picks the environment and fills the static addresses; services then groups them by
 * service, in the order Orla, KAL, VEL, so that one loop can compare the databases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppMode } from './AppModes';
import { Application } from './Application';
import { Log } from './Log';
import { URLs } from './URLs';
import { buildSettings } from './settings';

let consoleOut: string[];

beforeEach(() => {
  // A FotraURL that is already set survives URLs.set, so one left by an earlier test would break
  // the check for null.
  URLs.reset();
  Log.reset();
  consoleOut = [];
  Log.consoleSink = (line) => consoleOut.push(line);
});

afterEach(() => {
  Application.reset();
  URLs.reset();
  Log.reset();
});

function setFor(mode: AppMode): void {
  // Comes first because URLs.set takes no argument and works from the mode set here.
  Application.setAppMode(mode);
  URLs.set();
}

/**
 * A function, so that the addresses are read after URLs.set has filled them.
 */
const services = () => ({
  fotra: [URLs.OrlaFotraURL, URLs.KALFotraURL, URLs.VELFotraURL],
  corv: [URLs.OrlaCorvURL, URLs.KALCorvURL, URLs.VELCorvURL],
  sync: [URLs.OrlaSyncURL, URLs.KALSyncURL, URLs.VELSyncURL],
});

describe('URLs.set', () => {
  it('gives each database its own addresses in Production', () => {
    setFor('Production');
    // A Set drops duplicates, so a size of 3 means that no two databases share an address.
    for (const [orla, kal, vel] of Object.values(services())) expect(new Set([orla, kal, vel]).size).toBe(3);
    expect(URLs.WebsiteURL).toBe(buildSettings.environments.Production.website);
  });

  it('shares one address per service among the three databases in Staging', () => {
    setFor('Staging');
    expect(URLs.KALCorvURL).toBe(URLs.OrlaCorvURL);
    for (const [orla, kal, vel] of Object.values(services())) expect([kal, vel]).toEqual([orla, orla]);
    expect(URLs.WebsiteURL).toBe(buildSettings.environments.Staging.website);
  });

  it('shares the Orla addresses with VEL in Development, while KAL has its own', () => {
    setFor('Development');
    expect(URLs.VELSyncURL).toBe(URLs.OrlaSyncURL);
    expect(URLs.KALSyncURL).not.toBe(URLs.OrlaSyncURL);
    for (const [orla, kal, vel] of Object.values(services())) {
      expect(vel).toBe(orla);
      expect(kal).not.toBe(orla);
    }
  });

  it.each(['Production', 'Staging', 'Development'] as const)(
    'in %s starts the current addresses at Orla and leaves FotraURL unset',
    (mode) => {
      setFor(mode);
      expect(URLs.CorvURL).toBe(URLs.OrlaCorvURL);
      expect(URLs.SyncURL).toBe(URLs.OrlaSyncURL);
      // Stays null because no database has been picked yet, while the other two current addresses
      // already start at Orla.
      expect(URLs.FotraURL).toBeNull();
      // Each address needs a path after the host and a slash at the end; a bare host with one
      // slash does not match.
      for (const address of Object.values(services()).flat())
        expect(address).toMatch(/^https?:\/\/[^/]+\/.*\/$/);
      expect(consoleOut).toEqual([`AppMode: ${mode}`, '----------------']);
    },
  );

  it('keeps a FotraURL already picked, and takes the Development set for an unknown environment', () => {
    URLs.FotraURL = 'https://photo.kal.example/';
    // The cast lets a name outside AppMode past the type check, to reach the fallback.
    setFor('Nightly' as AppMode);
    expect(URLs.FotraURL).toBe('https://photo.kal.example/');
    expect(URLs.OrlaCorvURL).toBe(buildSettings.environments.Development.orlaCorv);
  });
});
