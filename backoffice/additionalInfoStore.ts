/*
 * Keeps three kinds of rows and a list of documents in memory, all addressed by database and
 * estimate id. The rows sit in maps under one shared key form, while documents go into a single
 * list whose length supplies the next number. Building the store runs the same reset that later
 * restores the seeded state, so both start from identical content.
 */
import { CLIMBING_DOCUMENT, FIXTURE_DOCUMENTS, type FixtureDocument } from './fixtures/documents';
import type { DbName } from './types';

export type Row = Record<string, unknown>;

/** One document or survey report of an estimate. */
export interface StoredDocument {
  seq: number;
  db: DbName;
  estimateId: number;
  isSurvey: boolean;
  name: string;
  bytes: Buffer;
  /** Who uploaded it: the photo service's user id, null for a fixture file. */
  userId: string | null;
}

/** What the back office keeps of an estimate's additional information, per database. */
export class AdditionalInfoStore {
  private csc = new Map<string, Row>();
  private pm = new Map<string, Row>();
  private licensing = new Map<string, Row>();
  documents: StoredDocument[] = [];

  constructor() {
    this.reset();
  }

  private static key(db: DbName, estimateId: number): string {
    // Equal ids in different databases stay apart: "orla" with 100001 gives "orla/100001".
    return `${db}/${estimateId}`;
  }

  cscOf(db: DbName, estimateId: number): Row | undefined {
    return this.csc.get(AdditionalInfoStore.key(db, estimateId));
  }

  setCsc(db: DbName, estimateId: number, row: Row): void {
    // Replaces the whole row without merging, so keys absent from the new row are gone.
    this.csc.set(AdditionalInfoStore.key(db, estimateId), row);
  }

  pmOf(db: DbName, estimateId: number): Row | undefined {
    return this.pm.get(AdditionalInfoStore.key(db, estimateId));
  }

  setPm(db: DbName, estimateId: number, row: Row): void {
    this.pm.set(AdditionalInfoStore.key(db, estimateId), row);
  }

  licensingOf(db: DbName, estimateId: number): Row | undefined {
    return this.licensing.get(AdditionalInfoStore.key(db, estimateId));
  }

  setLicensing(db: DbName, estimateId: number, row: Row): void {
    this.licensing.set(AdditionalInfoStore.key(db, estimateId), row);
  }

  addDocument(document: Omit<StoredDocument, 'seq'>): StoredDocument {
    // Numbers run across all databases, from 1: with two documents held, the next gets 3. Taking
    // entries out of the list would make a number repeat.
    const full = { ...document, seq: this.documents.length + 1 };
    this.documents.push(full);
    return full;
  }

  findDocument(db: DbName, seq: number): StoredDocument | undefined {
    // As numbering is shared, a number belonging to another database's document finds nothing
    // here.
    return this.documents.find((d) => d.db === db && d.seq === seq);
  }

  reset(): void {
    this.csc.clear();
    this.pm.clear();
    this.licensing.clear();
    // Emptied before seeding, so that numbering restarts at 1.
    this.documents = [];
    const seed = (f: FixtureDocument) =>
      this.addDocument({
        db: 'orla',
        estimateId: f.estimateId,
        isSurvey: f.isSurvey,
        name: f.name,
        bytes: f.bytes(),
        userId: null,
      });
    for (const f of FIXTURE_DOCUMENTS) seed(f);
    seed(CLIMBING_DOCUMENT);
    this.setCsc('orla', 100001, {
      EstimateId: 100001,
      EquipmentId: null,
      CSCInspectorName: 'Ann de Wit',
      CurrentCscDate: '05-Mar-2024',
      DateCscInspection: '06-Mar-2024',
      NewCscExpiration: '07-Mar-2026',
      PassFail: 1,
      StickerUpdated: 1,
      Comments: 'Plate renewed',
    });
  }

  toJSON(): unknown {
    return {
      csc: Object.fromEntries(this.csc),
      pm: Object.fromEntries(this.pm),
      licensing: Object.fromEntries(this.licensing),
      documents: this.documents.map(({ bytes, ...d }) => ({ ...d, size: bytes.length })),
    };
  }
}
