/*
 * Defines the requests the photo bloc accepts, each carrying its own input; the bloc tells them
 * apart with instanceof, so they must be created as class instances, not as plain objects.
 */
import type { JsonObject } from '../../../core/values';

/** The ids a photo is attached to: the header's own, or a line's. */
export interface AttachTarget {
  estimateId: unknown;
  estimateDetailId: unknown;
}

export interface ContainerOf {
  /**
   * Sent to the service as containerNumber.
   */
  equipmentId: unknown;
}

export abstract class ContainerPhotosEvent {}

export class GetPhotosEvent extends ContainerPhotosEvent {
  constructor(readonly header: ContainerOf) {
    super();
  }
}

export class AttachPhotosEvent extends ContainerPhotosEvent {
  constructor(
    readonly photos: readonly JsonObject[],
    readonly target: AttachTarget,
  ) {
    super();
  }
}

export class DeletePhotosEvent extends ContainerPhotosEvent {
  constructor(readonly photos: readonly JsonObject[]) {
    super();
  }
}
