/*
 * Plain data carriers by which the form asks the gate move bloc to load, save or delete. Most
 * carry `isOffline`; in the tests, `false` leads to the back office and leaves the device's tables
 * empty.
 */
import type { JsonObject } from '../../core/values';
import type { PickedImages } from '../../photos/records/devicePhoto';
import type { GateMoveModel } from '../GateMoveModel';

/** What the form is to do once a save from its leave check has succeeded. */
export enum NavigationActions {
  Back = 'Back',
  Next = 'Next',
}

export abstract class GateMovesEvent {}

export class InitiateGateMoveEvent extends GateMovesEvent {
  constructor(readonly gateMove: GateMoveModel | null) {
    super();
  }
}

export class GetGateMovesEvent extends GateMovesEvent {
  constructor(
    readonly gateMove: GateMoveModel,
    readonly isOffline: boolean,
  ) {
    super();
  }
}

export class PostGateMovesEvent extends GateMovesEvent {
  constructor(
    readonly gateMove: GateMoveModel,
    readonly isOffline: boolean,
    readonly navigationActions: NavigationActions | null = null,
  ) {
    super();
  }
}

export class GetImagesEvent extends GateMovesEvent {
  constructor(
    readonly gateMove: GateMoveModel,
    readonly isOffline: boolean,
  ) {
    super();
  }
}

/**
 * Online one photo goes out per request; on the device `storePhotos` walks through `images` and
 * skips absent elements.
 */
export class PostImagesEvent extends GateMovesEvent {
  constructor(
    readonly gateMove: GateMoveModel,
    readonly isOffline: boolean,
    readonly images: PickedImages,
  ) {
    super();
  }
}

/**
 * Pass `photo` whole, as it was listed: the back office delete reads "ImagePathID" and
 * "ImageNameWithExtention" from it, the device delete reads "Path".
 */
export class DeletePhotoEvent extends GateMovesEvent {
  constructor(
    readonly photo: JsonObject,
    readonly isOffline: boolean,
  ) {
    super();
  }
}
