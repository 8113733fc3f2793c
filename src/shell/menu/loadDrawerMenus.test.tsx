/*
 * Checks the rows that `loadDrawerMenus` returns for each user type and platform: their titles and
 * order, their kinds, and whether a page is wrapped in the login gate. The page elements are only
 * inspected and never rendered, so no navigator, session or platform has to be set up.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AuthenticationScreen } from '../auth/AuthenticationScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { DrawerPages } from './DrawerPages';
import { loadDrawerMenus } from './loadDrawerMenus';

const PHOTOS = ['Add Photos', 'Upload Status'];
const DEPOT = [...PHOTOS, 'Gate Move', 'Add EIR', 'Estimates', 'Add Estimate', 'Gallery'];
/**
 * Holds the same titles as `DEPOT`; only "Estimates" and "Add Estimate" change places. The
 * comparisons use `toEqual` on arrays, so a wrong order fails just as a missing row does.
 */
const CONTROLLER = [...PHOTOS, 'Gate Move', 'Add EIR', 'Add Estimate', 'Estimates', 'Gallery'];
const APPROVER = [...PHOTOS, 'Estimates', 'Gallery'];
const PHOTOS_ONLY = [...PHOTOS, 'Gallery'];

const titles = (type: string | null, platform: 'android' | 'ios' | 'web' = 'web') =>
  loadDrawerMenus(type, platform).map((e) => e.Title);

describe('loadDrawerMenus', () => {
  it.each([
    ['DU', DEPOT],
    ['BOU', DEPOT],
    ['LU', DEPOT],
    ['DCU', CONTROLLER],
    ['CU', APPROVER],
    ['AMU', APPROVER],
    ['SU', APPROVER],
    ['SAU', PHOTOS_ONLY],
    ['CAU', PHOTOS_ONLY],
    ['RU', PHOTOS_ONLY],
    [null, PHOTOS_ONLY],
  ])('gives %s the entries of its type, with Settings on Android and in the browser', (type, expected) => {
    // Settings is the one row that depends on the platform, and it comes last. For `RU` that gives
    // three titles on iOS and four on the other two.
    expect(titles(type, 'ios')).toEqual(expected);
    expect(titles(type)).toEqual([...expected, 'Settings']);
    expect(titles(type, 'android')).toEqual([...expected, 'Settings']);
  });

  it('names each entry with its kind; both gate-move pages share one kind', () => {
    expect(loadDrawerMenus('DCU', 'android').map((e) => [e.Title, e.Menu])).toEqual([
      ['Add Photos', 'AddPhotos'],
      ['Upload Status', 'UploadStatus'],
      ['Gate Move', 'GateMove'],
      ['Add EIR', 'GateMove'],
      ['Add Estimate', 'CreateEstimate'],
      ['Estimates', 'EstimateTabs'],
      ['Gallery', 'Gallery'],
      ['Settings', 'Settings'],
    ]);
  });

  it('puts every estimate and gate-move page behind a gate of its own, and nothing else', () => {
    const entries = loadDrawerMenus('DU', 'android');
    // Tells a page's wrapping from its element alone: a gated body has `AuthenticationScreen` as
    // its type and the real page in its `child` prop. Component types are compared by identity, so
    // a gate around the wrong page fails too.
    const pageOf = (title: string) => {
      const body = entries.find((e) => e.Title === title)!.Body;
      if (!isValidElement<{ child?: unknown }>(body)) throw new Error(`no element for ${title}`);
      return body.type === AuthenticationScreen && isValidElement(body.props.child)
        ? ['gate', body.props.child.type]
        : ['open', body.type];
    };
    expect(pageOf('Add Photos')).toEqual(['open', DrawerPages.AddPhotos]);
    expect(pageOf('Upload Status')).toEqual(['open', DrawerPages.PhotosStatus]);
    expect(pageOf('Gate Move')).toEqual(['gate', DrawerPages.GateMovesList]);
    expect(pageOf('Add EIR')).toEqual(['gate', DrawerPages.OfflineGateMoves]);
    expect(pageOf('Estimates')).toEqual(['gate', DrawerPages.EstimateTabs]);
    expect(pageOf('Add Estimate')).toEqual(['gate', DrawerPages.OfflineEstimates]);
    expect(pageOf('Gallery')).toEqual(['open', DrawerPages.GalleryPhotos]);
    expect(pageOf('Settings')).toEqual(['open', SettingsScreen]);
  });
});
