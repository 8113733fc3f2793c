import { EventStream } from '../core/EventStream';

/** The texts the estimate upload worker reports on its stream. */
export type EstimateUploadEvent =
  'EstimateUploadingStart' | 'EstimateUploaded' | 'NoMoreEstimates' | 'EstimateUploadingStopped.';

/**
 * The device-estimate upload worker; one instance. Until it sends, its stream stays quiet and no
 * estimate is in flight, but the device list already follows both.
 */
export class UploadEstimates {
  private static _instance: UploadEstimates | null = null;

  /** The ids of the device estimates in the batch being sent; empty between batches. */
  static UploadingEstimatesList: string[] = [];

  readonly onUploadEvent = new EventStream<EstimateUploadEvent>();

  static get instance(): UploadEstimates {
    return (UploadEstimates._instance ??= new UploadEstimates());
  }

  static isUploading(estimateId: string): boolean {
    return UploadEstimates.UploadingEstimatesList.includes(estimateId);
  }

  static reset(): void {
    UploadEstimates.UploadingEstimatesList = [];
    UploadEstimates._instance?.onUploadEvent.cancelAll();
  }
}
