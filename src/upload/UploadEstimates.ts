/*
 * Uploads marked estimates and books the back office's answer on the device. The class fills in
 * the steps of BatchUploadWorker: which rows are marked, what identifies them, and how one batch
 * is sent. Within a batch, sendBatch gathers header, lines and additional records, posts them
 * together, and passes each result to record, which either notes an error on the header or re-keys
 * the photos and deletes the estimate. The in-flight ids and the event stream are static, so
 * screens can use them without holding the worker.
 */
import { EventStream } from '../core/EventStream';
import { Log } from '../core/Log';
import { AllAPIs } from '../core/http/AllAPIs';
import { stringifyJson, textOf } from '../core/values';
import { deleteEstimateRows, EstimateTableManager } from '../db/EstimateTableManager';
import type { OrlaTables } from '../db/OrlaTables';
import { HeaderModel } from '../estimates/header/HeaderModel';
import { LineDetailsModel } from '../estimates/lines/LineDetailsModel';
import type { SqlRow } from '../platform/sqlite/types';
import { BatchUploadWorker, type BatchLabels, type CustomerFilter } from './BatchUploadWorker';
import { readAdditionalInfo } from './estimate/additionalInfo';
import { readEstimateResults, type EstimateResult, type SentEstimate } from './estimate/estimateResults';
import { NotificationChannels } from './NotificationChannels';
import { openEstimateId } from './OpenRecords';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import type { WorkerLabels } from './UploadWorker';
import { syncServiceOf, type CustomerDatabase } from './uploadSupport';

export const ESTIMATES_SYNC_TIMEOUT_SECONDS = 500;
export const ACCEPTED_WITHOUT_ID = 'The back office accepted the estimate without giving its id';

export type EstimateUploadEvent =
  'EstimateUploadingStart' | 'EstimateUploaded' | 'NoMoreEstimates' | 'EstimateUploadingStopped.';

// The OPEN code of the estimate status map.
const OPEN_STATUS = 1;

/** Sends the estimates marked for upload, two a request and one customer database a request. */
export class UploadEstimates extends BatchUploadWorker<EstimateUploadEvent> {
  private static _instance: UploadEstimates | null = null;
  private static inFlight: string[] = [];
  static readonly events = new EventStream<EstimateUploadEvent>();

  protected readonly labels: WorkerLabels = {
    location: 'UploadEstimates',
    startLine: 'Estimate uploading service started.',
    channel: NotificationChannels.estimates,
    errorTag: 'Uploading Estimate',
    errorTitle: 'Uploading Estimates Error',
  };

  protected readonly batchLabels: BatchLabels<EstimateUploadEvent> = {
    firstTitle: 'Uploading Estimates',
    stepTitle: 'Uploading Estimates',
    started: 'EstimateUploadingStart',
    uploaded: 'EstimateUploaded',
    finished: 'NoMoreEstimates',
    stopped: 'EstimateUploadingStopped.',
    stopLine: 'Estimate uploading service stopped.',
  };

  static get instance(): UploadEstimates {
    return (UploadEstimates._instance ??= new UploadEstimates());
  }

  static get _isUploading(): boolean {
    return UploadEstimates._instance?.isUploading ?? false;
  }

  /** The device ids of the batch being sent; the list screen does not open them. */
  static get UploadingEstimatesList(): readonly string[] {
    return UploadEstimates.inFlight;
  }

  /** A batch put in place without sending it: the device list's tests hold an estimate in flight. */
  static set UploadingEstimatesList(ids: readonly string[]) {
    // Copied, so later changes to the caller's array do not alter the list.
    UploadEstimates.inFlight = [...ids];
  }

  /**
   * Asks about one estimate, by device id; _isUploading asks about the worker as a whole.
   */
  static isUploading(estimateId: string): boolean {
    return UploadEstimates.inFlight.includes(estimateId);
  }

  get onUploadEvent(): EventStream<EstimateUploadEvent> {
    return UploadEstimates.events;
  }

  close(): void {
    UploadEstimates.events.cancelAll();
  }

  /**
   * Clears the static state along with the instance; a new worker would otherwise start with the
   * old in-flight ids and listeners.
   */
  static reset(): void {
    UploadEstimates._instance = null;
    UploadEstimates.inFlight = [];
    UploadEstimates.events.cancelAll();
  }

  private get tables(): EstimateTableManager {
    return EstimateTableManager.instance;
  }

  /**
   * Both flags must be 'true'. One alone is not enough: an estimate still waiting for its gate
   * move or refused earlier has CanUploadToOrla at 'false' and is passed over.
   */
  protected readMarked(customers: CustomerFilter): Promise<SqlRow[]> {
    return this.tables.readTable('HeaderTable', {
      where: { SendToOrla: ['true'], CanUploadToOrla: ['true'] },
      whereIn: customers,
    });
  }

  protected keyOf(row: SqlRow): string {
    return textOf(row.EstimateId);
  }

  protected openKey(): string | null {
    return openEstimateId();
  }

  protected setInFlight(keys: readonly string[]): void {
    UploadEstimates.inFlight = [...keys];
  }

  protected async afterBatch(batch: number, batches: number): Promise<void> {
    // Not awaited, so photos of the batch just accepted go out while the next batch is prepared.
    // The catch is needed because nobody else would handle a rejection of this promise.
    void UploadEstimatePhotos.instance.upload().catch(this.logStartFailure);
    await this.showStep(batch, batches);
  }

  /**
   * Builds two parallel lists: items is the request body, sent remembers the device ids of each
   * estimate and its lines so that the answer can be matched to them. No row is changed before the
   * answer has been read, so a failing request leaves the whole batch marked.
   */
  protected async sendBatch(database: CustomerDatabase, rows: SqlRow[]): Promise<void> {
    const { location } = this.labels;
    const items: unknown[] = [];
    const sent: SentEstimate[] = [];
    for (const row of rows) {
      const deviceId = textOf(row.EstimateId);
      const header = HeaderModel.fromDatabase(row).toHeaderSync();
      Log.d(stringifyJson(header), { location, tag: 'Header' });
      const lineRows = await this.tables.readTable('LineDetailsTable', { where: { EstimateId: [deviceId] } });
      const lines = lineRows.map((line) => LineDetailsModel.fromDatabase(line).toSync());
      for (const line of lines) Log.d(stringifyJson(line), { location, tag: 'Line' });
      // Missing records stay in the object as null and are sent that way; the checks below only
      // spare the log.
      const info = await readAdditionalInfo(deviceId);
      if (info.CSCDetail) Log.d(stringifyJson(info.CSCDetail), { location, tag: 'CSC Info' });
      if (info.GenesetDetail) Log.d(stringifyJson(info.GenesetDetail), { location, tag: 'Genset Info' });
      if (info.LicensingDetail)
        Log.d(stringifyJson(info.LicensingDetail), { location, tag: 'Licensing Info' });
      items.push({ Header: header, Lines: lines, ...info });
      // Takes the ids from the stored rows, since these are the values the photo rows refer to.
      sent.push({ deviceId, lineIds: lineRows.map((l) => textOf(l.EstimateDetailId)) });
    }
    const answer = await new AllAPIs({
      method: 'POST',
      url: `${syncServiceOf(database)}api/v1/est/estimatesSync`,
      body: stringifyJson({ EstimateList: items }),
      timeout: ESTIMATES_SYNC_TIMEOUT_SECONDS,
    }).fetchAPI();
    // Results concern the estimates in sent. One the answer leaves out gets no result, so its row
    // keeps its mark and status.
    const { results, skipped } = readEstimateResults(answer, sent);
    for (const reason of skipped) Log.e(`Skipped ${reason}`, { location, tag: this.labels.errorTag });
    // One at a time, each with its own write: a failure in a later result does not undo those
    // already recorded.
    for (const result of results) await this.record(result);
  }

  /**
   * Books one result. The two failing kinds touch only the header row and leave lines and photos
   * alone; an accepted estimate changes several tables and therefore needs a transaction.
   */
  private async record(result: EstimateResult): Promise<void> {
    switch (result.kind) {
      case 'refused':
        await this.tables.updateTable(
          {
            EstimateId: result.deviceId,
            EstimateStatus: OPEN_STATUS,
            CanUploadToOrla: 'false',
            Error: result.message,
          },
          'HeaderTable',
          { EstimateId: result.deviceId },
        );
        return;
      case 'acceptedWithoutId':
        // Nothing can be re-keyed without the id; the marks stay, so the next start asks again.
        await this.tables.updateTable(
          { EstimateId: result.deviceId, Error: ACCEPTED_WITHOUT_ID },
          'HeaderTable',
          {
            EstimateId: result.deviceId,
          },
        );
        return;
      case 'accepted':
        // The writes must go through the tables handed in by the transaction, not this.tables, to
        // belong to it.
        await this.tables.database.transaction((tables) => this.recordAccepted(tables, result));
    }
  }

  /** Photos first, then the estimate's rows, all or nothing: an accepted estimate never loses its photos. */
  private async recordAccepted(
    tables: OrlaTables,
    result: Extract<EstimateResult, { kind: 'accepted' }>,
  ): Promise<void> {
    // Say e-1 becomes 123 with l-1 as 456: the photo of l-1 changes from (e-1, l-1) to (123, 456),
    // and one of an unnamed l-2 to (123, '0').
    const { deviceId, estimateId } = result;
    await tables.updateTable(
      { CanUploadToOrla: 'true', EstimateId: estimateId, EstimateDetailId: '0' },
      'EstimatePhotosTable',
      { EstimateId: deviceId, EstimateDetailId: '0' },
    );
    // Each update looks for the device id, so rows already moved to the new id are not matched
    // again. This loop has to run before the catch-all below, which ignores the line and would put
    // these photos under the header.
    for (const line of result.lines) {
      await tables.updateTable(
        { CanUploadToOrla: 'true', EstimateId: estimateId, EstimateDetailId: line.lineId },
        'EstimatePhotosTable',
        { EstimateId: deviceId, EstimateDetailId: line.deviceLineId },
      );
    }
    // Photos of lines the answer did not name go with the header rather than stay behind unsendable.
    await tables.updateTable(
      { CanUploadToOrla: 'true', EstimateId: estimateId, EstimateDetailId: '0' },
      'EstimatePhotosTable',
      { EstimateId: deviceId },
    );
    // Runs last: the photo rows now carry the new id, so a deletion by device id no longer finds
    // them.
    await deleteEstimateRows(tables, deviceId);
  }
}
