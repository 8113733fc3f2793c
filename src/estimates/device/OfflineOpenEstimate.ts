/**
 * The device estimate the user has open in the estimate screen. The estimate upload worker leaves it
 * alone, so an estimate being edited is never sent, nor deleted under the editor once accepted.
 */
export class OfflineEstimates {
  /** The open estimate's id; null when none is open. */
  static OfflineOpenEstimate: string | null = null;

  /** The estimate screen opened this stored estimate, or a new one was just saved in it. */
  static open(estimateId: string): void {
    OfflineEstimates.OfflineOpenEstimate = estimateId;
  }

  static close(): void {
    OfflineEstimates.OfflineOpenEstimate = null;
  }

  static isOpen(estimateId: string): boolean {
    return OfflineEstimates.OfflineOpenEstimate === estimateId;
  }

  static reset(): void {
    OfflineEstimates.close();
  }
}
