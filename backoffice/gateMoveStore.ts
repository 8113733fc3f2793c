import { FIRST_GATE_MOVE_ID, FIXTURE_GATE_MOVE_COUNT, fixtureGateMove } from './fixtures/gateMoves';
import type { Row } from './fixtures/masterdata';
import { DATABASES, type DbName } from './types';

/** A photo of a gate move. */
export interface GateMoveImage {
  ImagePathID: number;
  ImageNameWithExtention: string;
  gateMoveId: number;
  at: number;
  bytes: Buffer;
}

/** A gate move the form sent by the single insert, as it was received. */
export interface GateMoveInsert {
  seq: number;
  at: number;
  db: DbName;
  /** The back office's id it was stored under. */
  gateMoveId: number;
  record: Row;
}

const FIRST_NEW_IMAGE_ID = 8_000_001;

/** The gate moves of the three back offices: the fixture moves, then what the app sent. */
export class GateMoveStore {
  moves: Record<DbName, Row[]> = { orla: [], kal: [], vel: [] };
  images: GateMoveImage[] = [];
  inserts: GateMoveInsert[] = [];
  private nextId = { ...FIRST_GATE_MOVE_ID };
  private nextImageId = FIRST_NEW_IMAGE_ID;

  constructor() {
    this.reset();
  }

  reset(): void {
    for (const db of DATABASES) {
      this.moves[db] = Array.from({ length: FIXTURE_GATE_MOVE_COUNT }, (_, n) => fixtureGateMove(db, n));
      this.nextId[db] = FIRST_GATE_MOVE_ID[db] + FIXTURE_GATE_MOVE_COUNT;
    }
    this.images = [];
    this.inserts = [];
    this.nextImageId = FIRST_NEW_IMAGE_ID;
  }

  find(db: DbName, id: number): Row | undefined {
    return this.moves[db].find((m) => m.GATEIN_ID === id);
  }

  /** A new move gets the next id and goes first: the report lists the newest first. */
  add(db: DbName, record: Row): Row {
    const stored = { ...record, GATEIN_ID: this.nextId[db]++ };
    this.moves[db].unshift(stored);
    return stored;
  }

  noteInsert(entry: Omit<GateMoveInsert, 'seq' | 'at'>): void {
    this.inserts.push({ ...entry, seq: this.inserts.length + 1, at: Date.now() });
  }

  addImage(gateMoveId: number, name: string, bytes: Buffer): GateMoveImage {
    const image = {
      ImagePathID: this.nextImageId++,
      ImageNameWithExtention: name,
      gateMoveId,
      at: Date.now(),
      bytes,
    };
    this.images.push(image);
    return image;
  }
}
