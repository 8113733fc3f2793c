/**
 * The device records open in an editor right now. The estimate list and the gate-move list set them
 * when they open a stored record and clear them when the user comes back; the workers never send an
 * open record, since the user may be changing it.
 */
export class OpenRecords {
  /** `EstimateId` of the device estimate open in the estimate screen. */
  static estimateId: string | null = null;
  /** `GateMoveId` of the device gate move open in the form. */
  static gateMoveId: string | null = null;

  static reset(): void {
    OpenRecords.estimateId = null;
    OpenRecords.gateMoveId = null;
  }
}

export function openEstimateId(): string | null {
  return OpenRecords.estimateId || null;
}

export function openGateMoveId(): string | null {
  return OpenRecords.gateMoveId || null;
}
