/*
 * Runs ContainerPhotosBloc without a screen against a test back office, comparing the exact states
 * it emits and the requests that reach the server. Most tests go through run, which records the
 * states of one event, and those that need photos first call loaded and then set IsSelected on the
 * returned maps, as the gallery does. Failures are made by pointing the URL at a closed port, by
 * changing the user id or by planting a faulty answer. The flag in the expected error states tells
 * whether the screen should close.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closedPort, withBackoffice } from '../../../../backoffice/backofficeTestSupport';
import { containerNumber } from '../../../../backoffice/fixtures/containers';
import { ATTACHED, DELETED } from '../../../../backoffice/routes/containerPhotos';
import type { Backoffice } from '../../../../backoffice/server';
import { NO_INTERNET } from '../../../core/errors';
import { CorvUser } from '../../../core/session/CorvUser';
import { URLs } from '../../../core/URLs';
import type { JsonObject } from '../../../core/values';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../../db/dbTestSupport';
import { FetchDropdown } from '../../../masterdata/FetchDropdown';
import type { NodePlatform } from '../../../platform/node';
import { ContainerPhotosBloc, NO_IMAGES_FOUND, SELECT_AN_IMAGE } from './ContainerPhotosBloc';
import {
  AttachPhotosEvent,
  DeletePhotosEvent,
  GetPhotosEvent,
  type ContainerPhotosEvent,
} from './ContainerPhotosEvent';
import {
  ContainerErrorPhotosState,
  ContainerPhotosStatusState,
  LoadedContainerPhotosState,
  LoadingContainerPhotosState,
  type ContainerPhotosState,
} from './ContainerPhotosState';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));
let platform: NodePlatform;
let bloc: ContainerPhotosBloc;

/**
 * The first container has three photos in the fixtures, the other has none.
 */
const WITH_PHOTOS = containerNumber('NHCU', 1);
const WITHOUT = containerNumber('NHCU', 5);

// Each test gets a new bloc, so no state or pending event carries over from the one before.
beforeEach(async () => {
  ({ platform } = await setUpDatabaseTest());
  URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
  CorvUser.UserId = '506';
  bloc = new ContainerPhotosBloc();
});

afterEach(async () => {
  bloc.close();
  CorvUser.reset();
  URLs.reset();
  await tearDownDatabaseTest();
  rmSync(platform.root, { recursive: true, force: true });
});

/**
 * Subscribes before adding the event, since the loading state could otherwise be missed, and
 * unsubscribes after the bloc has settled, so the array holds the states of this event alone.
 */
async function run(event: ContainerPhotosEvent): Promise<ContainerPhotosState[]> {
  const seen: ContainerPhotosState[] = [];
  const stop = bloc.subscribe((s) => seen.push(s));
  bloc.add(event);
  await bloc.settled();
  stop();
  return seen;
}

/**
 * Loads through the bloc and returns the maps of the second state, not copies of them; setting
 * IsSelected on them is how the tests mark photos.
 */
async function loaded(container = WITH_PHOTOS): Promise<JsonObject[]> {
  const [loading, list] = await run(new GetPhotosEvent({ equipmentId: container }));
  expect(loading).toBeInstanceOf(LoadingContainerPhotosState);
  return (list as LoadedContainerPhotosState).photos;
}

/**
 * Takes the short endpoint name and matches the full logged one, so requests to other endpoints do
 * not count.
 */
const sent = (endpoint: string) =>
  backoffice.log.all().filter((r) => r.endpoint === `OrlaAppService.svc/${endpoint}`);

/** An estimate of the stand-in with a line, and the ids a photo of either is attached under. */
function estimate() {
  // Searches ids 100001 to 100200 for the first estimate with at least one line, which saves the
  // tests from naming one that the fixtures might change. An id missing from the store before that
  // point would make the search throw.
  const store = backoffice.state.estimates;
  const id = [...Array(200).keys()]
    .map((n) => 100001 + n)
    .find((i) => store.find('orla', i)!.lines.length > 0)!;
  return { id, lineId: store.find('orla', id)!.lines[0].Estimate_Detail_Id as number };
}

describe('loading the container photos', () => {
  it('lists the photos, asking with the container and the user', async () => {
    expect(await loaded()).toHaveLength(3);
    // Comparing the raw query pins the order and spelling of the parameters as well as their
    // values.
    expect(sent('getContainerPhotos')[0].rawQuery).toBe(`containerNumber=${WITH_PHOTOS}&userid=506`);
  });

  it('gives the empty list and then the closing alert for a container without photos', async () => {
    // The empty list comes before the alert, so a screen that showed photos is cleared by the time
    // the alert opens. The true in the last state asks the screen to close.
    const states = await run(new GetPhotosEvent({ equipmentId: WITHOUT }));
    expect(states).toEqual([
      new LoadingContainerPhotosState(),
      new LoadedContainerPhotosState([]),
      new ContainerErrorPhotosState(NO_IMAGES_FOUND, true),
    ]);
  });

  it('closes on a failed load', async () => {
    // Nothing listens on this port, so the connection is refused and the bloc reports it as no
    // internet.
    URLs.CorvURL = `http://127.0.0.1:${await closedPort()}/`;
    expect(await run(new GetPhotosEvent({ equipmentId: WITH_PHOTOS }))).toEqual([
      new LoadingContainerPhotosState(),
      new ContainerErrorPhotosState(NO_INTERNET, true),
    ]);
  });

  it.each([
    ['"0"', '0'],
    ['empty', ''],
  ])(
    'asks nothing for a user whose id in this database is %s, and closes with the reason',
    async (_what, userId) => {
      // Both values stand for "no id in this database". The loading state is still emitted first,
      // so a listener sees the same opening as for a real load.
      CorvUser.UserId = userId;
      expect(await run(new GetPhotosEvent({ equipmentId: WITH_PHOTOS }))).toEqual([
        new LoadingContainerPhotosState(),
        new ContainerErrorPhotosState(FetchDropdown.NoUserIdText, true),
      ]);
      // The check has to come before the request: the log must stay empty for this endpoint.
      expect(sent('getContainerPhotos')).toEqual([]);
    },
  );

  it('refuses an answer whose data is no list', async () => {
    // The answer claims success, but its Data is a single object instead of a list, so the shape
    // check is what has to reject it. With times set to 1 the fault is used up by this load.
    backoffice.faults.add({
      mode: 'refuse',
      match: 'getContainerPhotos',
      body: {
        IsSuccessful: true,
        Data: { ImagePath: 'x' },
        SuccessNotification: null,
        FailureNotification: null,
      },
      times: 1,
    });
    const states = await run(new GetPhotosEvent({ equipmentId: WITH_PHOTOS }));
    expect(states.at(-1)).toEqual(new ContainerErrorPhotosState('Invalid Response!', true));
  });
});

describe('attaching and deleting', () => {
  // A header sends the detail id '0' and already has text ids; the line case passes numbers, which
  // must arrive as text too.
  it.each([
    [
      'the header',
      (ids: { id: number; lineId: number }) => ({ estimateId: String(ids.id), estimateDetailId: '0' }),
    ],
    [
      'a line',
      (ids: { id: number; lineId: number }) => ({ estimateId: ids.id, estimateDetailId: ids.lineId }),
    ],
  ])('attaches the marked photos to %s, with its ids as text', async (_, targetOf) => {
    const ids = estimate();
    const target = targetOf(ids);
    const photos = await loaded();
    photos[0].IsSelected = true;
    photos[2].IsSelected = true;
    // An explicit false, as left behind by unmarking, must be treated like a photo that was never
    // marked.
    photos[1].IsSelected = false;
    expect(await run(new AttachPhotosEvent(photos, target))).toEqual([
      new LoadingContainerPhotosState(),
      new ContainerPhotosStatusState(ATTACHED),
    ]);
    const [request] = sent('SavePhotosToEstimate');
    // The body is compared as text, so key order counts, ImagePathID must be a number and the
    // estimate ids must be strings. The photos keep their list order: first, then third.
    expect(request.bodyText).toBe(
      JSON.stringify({
        objdata: [photos[0], photos[2]].map((p) => ({
          ImagePathID: Number(p.ImagePathID),
          ImageNameWithExtention: p.ImageNameWithExtention,
          EstimateId: String(target.estimateId),
          EstimateDetailId: String(target.estimateDetailId),
        })),
      }),
    );
  });

  it.each([
    [
      'attach',
      (photos: JsonObject[]) => new AttachPhotosEvent(photos, { estimateId: '1', estimateDetailId: '0' }),
    ],
    ['delete', (photos: JsonObject[]) => new DeletePhotosEvent(photos)],
  ])('asks for a photo and sends nothing when none is marked (%s)', async (_, event) => {
    const photos = await loaded();
    // Counted after the load, whose own request is already in the log.
    const before = backoffice.log.all().length;
    // The flag is false here: the user only has to mark a photo, so the screen stays.
    expect(await run(event(photos))).toEqual([
      new LoadingContainerPhotosState(),
      new ContainerErrorPhotosState(SELECT_AN_IMAGE, false),
    ]);
    expect(backoffice.log.all()).toHaveLength(before);
  });

  it('deletes the marked photos; a load after it finds the rest', async () => {
    const photos = await loaded();
    photos[1].IsSelected = true;
    expect((await run(new DeletePhotosEvent(photos))).at(-1)).toEqual(
      new ContainerPhotosStatusState(DELETED),
    );
    // The second load goes through the same bloc and finds the first and third photo, in their old
    // order.
    expect((await loaded()).map((p) => p.ImageNameWithExtention)).toEqual([
      photos[0].ImageNameWithExtention,
      photos[2].ImageNameWithExtention,
    ]);
  });

  it('keeps the screen open when the request fails, and shows the refusal of the back office', async () => {
    const photos = await loaded();
    photos[0].IsSelected = true;
    // The URL is changed after the load, so only the delete fails; a failed load would have asked
    // the screen to close.
    URLs.CorvURL = `http://127.0.0.1:${await closedPort()}/`;
    expect((await run(new DeletePhotosEvent(photos))).at(-1)).toEqual(
      new ContainerErrorPhotosState(NO_INTERNET, false),
    );
    URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
    // A marked copy with an id the back office does not know. The request gets through this time,
    // and the refusal's own text reaches the user with the screen left open.
    const stale = { ...photos[0], ImagePathID: 1, IsSelected: true };
    expect((await run(new DeletePhotosEvent([stale]))).at(-1)).toEqual(
      new ContainerErrorPhotosState('Image not found', false),
    );
  });
});
