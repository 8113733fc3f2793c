import type { DeviceEstimateModel } from '../DeviceEstimateModel';

export abstract class DeviceEstimatesEvent {}

/** Reads the user's estimates stored on the device, newest change first. */
export class GetOfflineEstimatesList extends DeviceEstimatesEvent {}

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
