import type { JsonValue } from '../../../../core/values';
import type { LineDetailsModel } from '../../LineDetailsModel';
import type { PartPriceModel } from '../../PartPriceModel';

export abstract class EstimateLineDetailsStates {}

export class LineDetailsInitialState extends EstimateLineDetailsStates {}

export class LineDetailsLoadingState extends EstimateLineDetailsStates {}

export class LineDetailsErrorState extends EstimateLineDetailsStates {
  constructor(readonly message: string) {
    super();
  }
}

/** The line the form shows from now on; none for a new line. */
export class SetLineDetailsState extends EstimateLineDetailsStates {
  constructor(readonly line: LineDetailsModel | null) {
    super();
  }
}

export class LineDetailsUploadedState extends EstimateLineDetailsStates {
  constructor(
    readonly message: string,
    readonly line: LineDetailsModel,
  ) {
    super();
  }
}

export class SetPartDetailsState extends EstimateLineDetailsStates {
  constructor(readonly partPrice: PartPriceModel) {
    super();
  }
}

/** The photo strip's new list: device rows with "ImagePath", or the back office's items. */
export class GetLineImagesState extends EstimateLineDetailsStates {
  constructor(readonly images: JsonValue[]) {
    super();
  }
}

export class LineImagesState extends EstimateLineDetailsStates {
  constructor(readonly message: string) {
    super();
  }
}
