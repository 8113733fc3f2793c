import type { DbName } from '../types';

/** Each record the sync and photo services received from the background upload, and what became of it. */
export interface UploadReceipt {
  seq: number;
  at: number;
  db: DbName;
  kind: 'estimate' | 'gateMove' | 'gateMovePhoto';
  /** The record's stable key: "OfflineEstimateID", "GUI_Id", or the photo's file name. */
  key: string;
  accepted: boolean;
  /** A record of this key was accepted before: the device sent it again. */
  repeat: boolean;
  /** The back office's id of an accepted record. */
  backofficeId?: number;
  message?: string;
}

/** An estimate taken from a device: its id here and the ids given to its device lines. */
export interface SyncedEstimate {
  estimateId: number;
  lines: Map<string, number>;
}

const FIRST_GATE_IN_ID: Record<DbName, number> = { orla: 510001, kal: 610001, vel: 710001 };

/**
 * What the background upload delivered. The sync service keeps a device record by its stable key, so
 * a record whose answer was lost and that the device sends again gets the same id, and a test can
 * count both the records taken and the repeats.
 */
export class UploadStore {
  receipts: UploadReceipt[] = [];
  private estimates = new Map<string, SyncedEstimate>();
  private gateMoves = new Map<string, number>();
  private nextGateInId = { ...FIRST_GATE_IN_ID };

  note(receipt: Omit<UploadReceipt, 'seq'>): UploadReceipt {
    const full = { ...receipt, seq: this.receipts.length + 1 };
    this.receipts.push(full);
    return full;
  }

  syncedEstimate(db: DbName, deviceId: string): SyncedEstimate | undefined {
    return this.estimates.get(`${db}/${deviceId}`);
  }

  keepEstimate(db: DbName, deviceId: string, estimate: SyncedEstimate): void {
    this.estimates.set(`${db}/${deviceId}`, estimate);
  }

  /** The device line behind a line of an estimate the sync took, or undefined. */
  deviceLineOf(db: DbName, estimateId: number, detailId: number): string | undefined {
    for (const synced of this.estimates.values())
      if (synced.estimateId === estimateId)
        for (const [deviceLine, id] of synced.lines) if (id === detailId) return deviceLine;
    void db;
    return undefined;
  }

  gateInIdOf(db: DbName, deviceId: string): number | undefined {
    return this.gateMoves.get(`${db}/${deviceId}`);
  }

  newGateMove(db: DbName, deviceId: string): number {
    const id = this.nextGateInId[db]++;
    this.gateMoves.set(`${db}/${deviceId}`, id);
    return id;
  }

  isGateInId(db: DbName, id: number): boolean {
    for (const [key, value] of this.gateMoves) if (value === id && key.startsWith(`${db}/`)) return true;
    return false;
  }

  /** Accepted records of a kind, each key once. */
  acceptedKeys(kind: UploadReceipt['kind']): Set<string> {
    return new Set(this.receipts.filter((r) => r.kind === kind && r.accepted).map((r) => r.key));
  }

  reset(): void {
    this.receipts = [];
    this.estimates.clear();
    this.gateMoves.clear();
    this.nextGateInId = { ...FIRST_GATE_IN_ID };
  }

  toJSON(): unknown {
    return { receipts: this.receipts };
  }
}
