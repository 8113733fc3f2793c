import type { JsonObject } from '../../../core/values';
import type { HeaderModel } from '../HeaderModel';
import type { HeaderNavigation, HeaderPhotoItem } from './EstimateHeaderState';
import type { PickedImages } from '../../../photos/records/devicePhoto';

export type SendToOrlaAction = 'Submit for Approval' | 'Sync to Orla';
export type OrlaRequestType = 'PhotoRequest' | 'AdditionalinformationRequest' | 'LineItemDtlRequest';

/** An `isOffline` flag is set when the estimate is held on the device. */
export abstract class EstimateHeaderEvent {}

export class InitHeaderEvent extends EstimateHeaderEvent {
  constructor(readonly header: HeaderModel) {
    super();
  }
}

export class GetHeaderDetailsEvent extends EstimateHeaderEvent {
  constructor(
    readonly estimateId: string,
    readonly isOffline: boolean,
  ) {
    super();
  }
}

/**
 * Validates the typed container number against the customer's fleet. The answer is merged into a
 * copy of `header`, the header being edited, and only while that header is a new estimate: a
 * saved one keeps its id.
 */
export class GetHeaderDetailsEventNetworkOn extends EstimateHeaderEvent {
  constructor(
    readonly equipmentId: string,
    readonly customerId: string,
    readonly skipValidation: boolean,
    readonly header: HeaderModel,
  ) {
    super();
  }
}

export class PostHeaderDetailsEvent extends EstimateHeaderEvent {
  constructor(
    readonly header: HeaderModel,
    readonly isOffline: boolean,
  ) {
    super();
  }
}

/** Sent with `isConfirmed` clear, and again with it set once the user agreed to the question. */
export class SendToOrlaEvent extends EstimateHeaderEvent {
  constructor(
    readonly header: HeaderModel,
    readonly isOffline: boolean,
    readonly actionLabel: SendToOrlaAction,
    readonly isConfirmed: boolean,
  ) {
    super();
  }
}

export class PostHeaderImagesEvent extends EstimateHeaderEvent {
  constructor(
    readonly header: HeaderModel,
    readonly isOffline: boolean,
    readonly images: PickedImages,
  ) {
    super();
  }
}

export class GetHeaderImagesEvent extends EstimateHeaderEvent {
  constructor(
    readonly header: HeaderModel,
    readonly isOffline: boolean,
  ) {
    super();
  }
}

/** The user agreed to save changed header data before switching to the line tab or leaving. */
export class UploadHeaderDetailsWithNavigationEvent extends EstimateHeaderEvent {
  constructor(
    readonly header: HeaderModel,
    readonly navigation: HeaderNavigation,
    readonly isOffline: boolean,
  ) {
    super();
  }
}

/** These five always work against the back office. */
export class UploadRepairDateEvent extends EstimateHeaderEvent {
  constructor(readonly header: HeaderModel) {
    super();
  }
}

export class ReviseEstimateEvent extends EstimateHeaderEvent {
  constructor(readonly header: HeaderModel) {
    super();
  }
}

export class SubmitEstimateEvent extends EstimateHeaderEvent {
  constructor(readonly header: HeaderModel) {
    super();
  }
}

export class RequestToOrlaEvent extends EstimateHeaderEvent {
  constructor(
    readonly header: HeaderModel,
    /** The addresses joined by ";". */
    readonly emailIds: string,
    readonly comments: string,
    readonly requestType: OrlaRequestType,
  ) {
    super();
  }
}

export class AssignEstimateEvent extends EstimateHeaderEvent {
  constructor(
    readonly header: HeaderModel,
    /** The chosen user: "Userid", "Username", "Emailid". */
    readonly assignee: JsonObject,
    readonly statusId: string,
    readonly surveyType: string,
    readonly surveyTypeId: string,
    readonly comment: string,
    readonly isAutoApproval: boolean,
  ) {
    super();
  }
}

export class DeleteHeaderImagesEvent extends EstimateHeaderEvent {
  constructor(
    /** One item of the list last shown. */
    readonly photo: HeaderPhotoItem,
    /** Only `true` deletes on the device. */
    readonly isOffline?: boolean | null,
  ) {
    super();
  }
}

/**
 * A new estimate was saved for the first time: the photos handed over before it existed become its
 * photo rows, on the device only.
 */
export class SaveOfflinePhotosEvent extends EstimateHeaderEvent {
  constructor(
    readonly header: HeaderModel,
    readonly photos: readonly HeaderPhotoItem[],
    readonly isOffline: boolean,
  ) {
    super();
  }
}
