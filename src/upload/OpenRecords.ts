import { OfflineEstimates } from '../estimates/device/OfflineOpenEstimate';
import { OfflineGateMoves } from '../gatemoves/OfflineGateMoves';

/**
 * The device records open in an editor right now. The estimate screen and the gate-move form set
 * them when they open a stored record and clear them when the user leaves; the workers never send an
 * open record, since the user may be changing it.
 */
export class OpenRecords {
  /** `EstimateId` of the device estimate open in the estimate screen: the estimate screen's own mark. */
  static get estimateId(): string | null {
    return OfflineEstimates.OfflineOpenEstimate;
  }

  static set estimateId(id: string | null) {
    OfflineEstimates.OfflineOpenEstimate = id;
  }

  /** `GateMoveId` of the device gate move open in the form: the device list's own mark. */
  static get gateMoveId(): string | null {
    return OfflineGateMoves.OfflineOpenGateMove;
  }

  static set gateMoveId(id: string | null) {
    OfflineGateMoves.OfflineOpenGateMove = id;
  }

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
