import {
  FIRST_ESTIMATE_ID,
  FIXTURE_ESTIMATE_COUNT,
  fixtureEstimate,
  fixtureEstimateIds,
  fixtureSeed,
  type FixtureImage,
} from './fixtures/estimates';
import type { Row } from './fixtures/masterdata';
import { DATABASES, type DbName } from './types';

/** A photo of an estimate header ("EstimateDetailId" 0) or of one of its lines. */
export interface StoredImage extends Omit<FixtureImage, 'seed'> {
  EstimateId: number;
  /** The picture of a fixture photo, drawn when it is asked for. */
  seed?: number;
  /** The bytes of a photo the app saved. */
  bytes?: Buffer;
}

/** One estimate as the back office holds it: header and lines under the keys it answers with. */
export interface StoredEstimate {
  db: DbName;
  header: Row;
  lines: Row[];
  images: StoredImage[];
}

/** A photo, additional-information or part request received for an estimate. */
export interface EstimateRequestRecord {
  at: number;
  db: DbName;
  estimateId: number;
  request: string;
  comments: unknown;
  emailIds: unknown;
  userId: string;
}

/** New estimates of a database get ids from here on, past every fixture id. */
const FIRST_NEW_ESTIMATE_ID: Record<DbName, number> = { orla: 150001, kal: 250001, vel: 350001 };
/** Fixture line ids are the estimate id times 100 plus the item; new lines count from here. */
const FIRST_NEW_LINE_ID = 90_000_001;
/** Fixture photo ids are the estimate id times 10 plus a count; new photos count from here. */
const FIRST_NEW_IMAGE_ID = 9_000_001;

/**
 * The estimates of the three back offices. A fixture estimate is made the first time it is asked for
 * and kept from then on, so a reset costs nothing however many estimates the fixtures hold; what was
 * saved, deleted or changed stays until the next reset.
 */
export class EstimateStore {
  private held = new Map<string, StoredEstimate | null>();
  private created: Record<DbName, number[]> = { orla: [], kal: [], vel: [] };
  private lineOwner = new Map<number, number>();
  private imageOwner = new Map<number, number>();
  private nextEstimateId = { ...FIRST_NEW_ESTIMATE_ID };
  private nextLineId = FIRST_NEW_LINE_ID;
  private nextImageId = FIRST_NEW_IMAGE_ID;
  requests: EstimateRequestRecord[] = [];

  /** The estimate of this id in this database, or undefined when it has none (or it was deleted). */
  find(db: DbName, id: number): StoredEstimate | undefined {
    const key = `${db}/${id}`;
    const held = this.held.get(key);
    if (held !== undefined) return held ?? undefined;
    const made = fixtureEstimate(db, id);
    if (!made) return undefined;
    const stored: StoredEstimate = {
      db,
      header: made.header,
      lines: made.lines,
      images: made.images.map((image) => ({ ...image, EstimateId: id })),
    };
    this.held.set(key, stored);
    return stored;
  }

  /** The ids of the estimates a database holds: the fixtures, then the new ones, without the deleted. */
  ids(db: DbName): number[] {
    return [...fixtureEstimateIds(db), ...this.created[db]].filter(
      (id) => this.held.get(`${db}/${id}`) !== null,
    );
  }

  /** The status name of an estimate without making it: a fixture not read yet has its fixture status. */
  statusOf(db: DbName, id: number): string | undefined {
    const held = this.held.get(`${db}/${id}`);
    if (held === null) return undefined;
    return held ? String(held.header.EstimateStatus) : fixtureSeed(db, id)?.status;
  }

  /** Adds a new estimate; the header gets its id from the store and keeps the rest as given. */
  add(db: DbName, header: (id: number) => Row): StoredEstimate {
    const id = this.nextEstimateId[db]++;
    const stored: StoredEstimate = { db, header: header(id), lines: [], images: [] };
    this.held.set(`${db}/${id}`, stored);
    this.created[db].push(id);
    return stored;
  }

  remove(db: DbName, id: number): boolean {
    if (!this.find(db, id)) return false;
    this.held.set(`${db}/${id}`, null);
    return true;
  }

  newLineId(estimateId: number): number {
    const id = this.nextLineId++;
    this.lineOwner.set(id, estimateId);
    return id;
  }

  newImageId(estimateId: number): number {
    const id = this.nextImageId++;
    this.imageOwner.set(id, estimateId);
    return id;
  }

  /** The line of this id and its estimate, or undefined. */
  findLine(db: DbName, detailId: number): { estimate: StoredEstimate; line: Row } | undefined {
    const owner = detailId >= FIRST_NEW_LINE_ID ? this.lineOwner.get(detailId) : Math.floor(detailId / 100);
    const estimate = owner === undefined ? undefined : this.find(db, owner);
    const line = estimate?.lines.find((l) => l.Estimate_Detail_Id === detailId);
    return estimate && line ? { estimate, line } : undefined;
  }

  /** The photo of this id and its estimate, or undefined. */
  findImage(db: DbName, imageId: number): { estimate: StoredEstimate; image: StoredImage } | undefined {
    const owner = imageId >= FIRST_NEW_IMAGE_ID ? this.imageOwner.get(imageId) : Math.floor(imageId / 10);
    const estimate = owner === undefined ? undefined : this.find(db, owner);
    const image = estimate?.images.find((i) => i.ImagePathID === imageId);
    return estimate && image ? { estimate, image } : undefined;
  }

  reset(): void {
    this.held.clear();
    this.created = { orla: [], kal: [], vel: [] };
    this.lineOwner.clear();
    this.imageOwner.clear();
    this.nextEstimateId = { ...FIRST_NEW_ESTIMATE_ID };
    this.nextLineId = FIRST_NEW_LINE_ID;
    this.nextImageId = FIRST_NEW_IMAGE_ID;
    this.requests = [];
  }

  /** What the admin state shows: the estimates read or changed so far (photos by size), the requests. */
  toJSON(): unknown {
    const estimates = [...this.held.entries()].map(([key, e]) =>
      e === null
        ? { key, deleted: true }
        : {
            key,
            header: e.header,
            lines: e.lines,
            images: e.images.map(({ bytes, ...image }) => ({ ...image, size: bytes?.length })),
          },
    );
    return {
      fixtureEstimates: Object.fromEntries(
        DATABASES.map((db) => [db, { first: FIRST_ESTIMATE_ID[db], count: FIXTURE_ESTIMATE_COUNT }]),
      ),
      estimates,
      requests: this.requests,
    };
  }
}
