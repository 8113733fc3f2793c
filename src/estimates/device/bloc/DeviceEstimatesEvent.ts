import type { DeviceEstimateModel } from '../DeviceEstimateModel';

export abstract class DeviceEstimatesEvent {}

/**
 * Reads the user's estimates stored on the device, newest change first. With a search text, the
 * answer is that search of the new rows, so a list being searched never shows the whole list between.
 */
export class GetOfflineEstimatesList extends DeviceEstimatesEvent {
  constructor(readonly searchText: string | null = null) {
    super();
  }
}

/** Filters the rows read last by container number and customer code. */
export class SearchOfflineEstimate extends DeviceEstimatesEvent {
  constructor(readonly searchText: string | null) {
    super();
  }
}

export class DeleteOfflineEstimate extends DeviceEstimatesEvent {
  constructor(readonly estimate: DeviceEstimateModel) {
    super();
  }
}

export class MoveEstimateToOpenStatus extends DeviceEstimatesEvent {
  constructor(readonly estimate: DeviceEstimateModel) {
    super();
  }
}
