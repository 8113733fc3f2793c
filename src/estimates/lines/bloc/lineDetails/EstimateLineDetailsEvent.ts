import type { JsonObject } from '../../../../core/values';
import type { HeaderModel } from '../../../header/HeaderModel';
import type { LineDetailsModel } from '../../LineDetailsModel';
import type { PickedImages } from '../../../../photos/records/devicePhoto';

export abstract class EstimateLineDetailsEvent {}

/** Saves the line: costed on the device when `isOffline` (the header is given then), else in the back office. */
export class PostLineDetailsEvent extends EstimateLineDetailsEvent {
  constructor(
    readonly isOffline: boolean,
    readonly line: LineDetailsModel,
    readonly header: HeaderModel | null = null,
  ) {
    super();
  }
}

/** Reloads the line from the back office. */
export class GetLineDetailsEvent extends EstimateLineDetailsEvent {
  constructor(readonly line: LineDetailsModel) {
    super();
  }
}

export class GetPartDetailsByPartCodeEvent extends EstimateLineDetailsEvent {
  constructor(
    readonly partCode: string | null,
    readonly machineryType: string | null,
  ) {
    super();
  }
}

/** The line the form starts with (none for a new line), costed first when `recompute` is set. */
export class SetLineDetailsEvent extends EstimateLineDetailsEvent {
  constructor(
    readonly recompute: boolean,
    readonly line: LineDetailsModel | null,
    readonly header: HeaderModel,
  ) {
    super();
  }
}

export class GetLineDetailsImagesEvent extends EstimateLineDetailsEvent {
  constructor(
    readonly isOffline: boolean,
    readonly line: LineDetailsModel,
  ) {
    super();
  }
}

export class PostLineDetailsImagesEvent extends EstimateLineDetailsEvent {
  constructor(
    readonly isOffline: boolean,
    readonly header: HeaderModel,
    readonly line: LineDetailsModel,
    readonly images: PickedImages,
  ) {
    super();
  }
}

/** `item` is one entry of the strip's list as last shown. */
export class DeleteLineDetailsImagesEvent extends EstimateLineDetailsEvent {
  constructor(
    readonly item: JsonObject,
    readonly isOffline: boolean,
  ) {
    super();
  }
}
