import type { JsonObject } from '../../../core/values';
import type { HeaderModel } from '../HeaderModel';

/** After the alert: show the line tab, or leave the estimate. */
export type HeaderNavigation = 'GotoLineDetails' | 'POP';

/**
 * What a save answers: at least "IsSuccessful", "SuccessNotification" and "EstimateId", the estimate's
 * id after the save. The back office's whole envelope on a back-office save.
 */
export type HeaderSaveResult = JsonObject;

/** One photo of the header's strip: a device row with "ImagePath", or the back office's record. */
export type HeaderPhotoItem = JsonObject;

/** No state has value equality: every emitted state is a new object and reaches the screen. */
export abstract class EstimateHeaderStates {}

/** Nothing loaded yet. */
export class InitialState extends EstimateHeaderStates {}

/** Busy: a back-office call or a photo operation is under way. */
export class HeaderLoadingState extends EstimateHeaderStates {}

export class InitHeaderState extends EstimateHeaderStates {
  constructor(
    readonly headerModel: HeaderModel,
    /** The header had no estimate id. */
    readonly isNew: boolean,
  ) {
    super();
  }
}

export class GetHeaderDetailsState extends EstimateHeaderStates {
  constructor(readonly headerModel: HeaderModel) {
    super();
  }
}

export class UnitValidationState extends EstimateHeaderStates {
  constructor(
    readonly header: HeaderModel,
    readonly isNew: boolean,
  ) {
    super();
  }
}

export class UploadHeaderDetailsState extends EstimateHeaderStates {
  constructor(readonly result: HeaderSaveResult) {
    super();
  }
}

export class UploadHeaderDetailsWithNavigationState extends EstimateHeaderStates {
  constructor(
    readonly result: HeaderSaveResult,
    readonly navigation: HeaderNavigation,
  ) {
    super();
  }
}

/** A workflow step is done; with `pop` the screen leaves the estimate after the message. */
export class UpdateFromOlraState extends EstimateHeaderStates {
  constructor(
    readonly message: string,
    readonly pop: boolean,
  ) {
    super();
  }
}

/** The yes/no question before "Sync to Orla". */
export class HeaderSendToOrlaError extends EstimateHeaderStates {
  constructor(readonly message: string) {
    super();
  }
}

/** A refusal or a failure; no action leaves the user on the form. */
export class HeaderErrorState extends EstimateHeaderStates {
  constructor(
    readonly message: string,
    readonly action: HeaderNavigation | null = null,
  ) {
    super();
  }
}

export class UploadRepairDateState extends EstimateHeaderStates {
  constructor(readonly message: string) {
    super();
  }
}

/** Photos were stored or deleted. */
export class HeaderImagesState extends EstimateHeaderStates {
  constructor(readonly message: string) {
    super();
  }
}

export class GetHeaderImagesState extends EstimateHeaderStates {
  constructor(readonly photos: HeaderPhotoItem[]) {
    super();
  }
}
