/*
 * Pins down which service addresses a build accepts: https on any host, plain http on loopback
 * alone, and a closing "/". The first suite gives single addresses to the check; the second passes
 * whole environments as plain objects and reads the settings that come out. A bad address must
 * show as a thrown error, so that the build stops.
 */
import { describe, expect, it } from 'vitest';
import { checkBaseAddress, loadBuildSettings } from './environments';

describe('checkBaseAddress', () => {
  // 127.1 is a short form that URL parsing turns into 127.0.0.1.
  it.each([
    'https://photo.orla.example.com/',
    'https://photo.orla.example.com/api/v2/',
    'http://127.0.0.1:4100/orla/photo/',
    'http://127.1:4100/',
    'http://localhost:4100/',
    'http://localhost/',
    'http://[::1]:4100/',
  ])('accepts %s', (address) => {
    expect(() => checkBaseAddress('OrlaFotraURL', address)).not.toThrow();
  });

  // Two of the hosts only begin like loopback, so comparing prefixes would wrongly let them in.
  it.each([
    ['http://photo.orla.example.com/', 'must be an https address'],
    ['http://10.0.0.5:4100/', 'must be an https address'],
    ['http://localhost.orla.example.com/', 'must be an https address'],
    ['http://127.0.0.1.nip.io/', 'must be an https address'],
    ['ftp://127.0.0.1/', 'must be an https address'],
    ['https://photo.orla.example.com', 'must end in "/"'],
    ['photo.orla.example.com/', 'is not an address'],
    ['', 'is not an address'],
  ])('refuses %j', (address, reason) => {
    // A string given to toThrow matches any part of the message.
    expect(() => checkBaseAddress('OrlaFotraURL', address)).toThrow(reason);
  });
});

describe('loadBuildSettings', () => {
  it('defaults to the stand-in back office on loopback', () => {
    const settings = loadBuildSettings({});
    expect(settings.environments.Production.orlaFotra).toBe('http://127.0.0.1:4100/orla/photo/');
    expect(settings.environments.Development.kalSync).toBe('http://127.0.0.1:4100/kal/sync/');
    expect(settings.originDomain).not.toMatch(/^https?:/);
  });

  it('takes addresses from the environment, adding the trailing "/"', () => {
    // The staging variable names no database, yet its address is expected under kalCorv.
    const settings = loadBuildSettings({
      ORLA_PRODUCTION_ORLA_FOTRA: 'https://photo.orla.example.com',
      ORLA_STAGING_CORV: 'https://staging.orla.example.com/estimate/',
      ORLA_ORIGIN_DOMAIN: 'depot.example.com',
      ORLA_USER_AGENT: 'Token/2',
    });
    expect(settings.environments.Production.orlaFotra).toBe('https://photo.orla.example.com/');
    expect(settings.environments.Staging.kalCorv).toBe('https://staging.orla.example.com/estimate/');
    expect([settings.originDomain, settings.userAgent]).toEqual(['depot.example.com', 'Token/2']);
  });

  // One variable per row, covering a database's own address, a shared one and the back office
  // base.
  it.each([
    ['ORLA_PRODUCTION_KAL_CORV', 'http://estimate.kal.example.com/'],
    ['ORLA_STAGING_SYNC', 'http://192.168.1.20/sync/'],
    ['ORLA_BACKOFFICE_URL', 'http://backoffice.example.com:4100/'],
  ])('refuses a build whose %s is not https', (key, value) => {
    expect(() => loadBuildSettings({ [key]: value })).toThrow('must be an https address');
  });
});
