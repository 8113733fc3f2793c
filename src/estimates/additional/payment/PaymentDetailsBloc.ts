/*
 * Turns a fetch event into states for the payment form: first a LoadingState, then either one
 * record or an error message. The back office answers with a list, of which the first item becomes
 * the record, with its two date texts converted before it is handed on.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { UserFacingError, messageOf } from '../../../core/errors';
import { AllAPIs } from '../../../core/http/AllAPIs';
import { JsonParser } from '../../../core/http/JsonParser';
import { DateFormatter } from '../../../core/support/DateFormatter';
import { URLs } from '../../../core/URLs';
import { isJsonObject, textOf } from '../../../core/values';
import type { HeaderModel } from '../../header/HeaderModel';
import { PaymentDetailsModel } from './PaymentDetailsModel';

export class Fetch {
  constructor(
    readonly isOffline: boolean,
    readonly header: HeaderModel,
  ) {}
}
export type PaymentDetailsEvent = Fetch;

export class PaymentDetailsInitial {}
export class LoadingState {}
export class FetchedState {
  constructor(readonly model: PaymentDetailsModel) {}
}
export class ErrorState {
  constructor(readonly message: string) {}
}
export type PaymentDetailsState = PaymentDetailsInitial | LoadingState | FetchedState | ErrorState;

/**
 * Day, short month name and year, as in "05 Mar 2024". A text of another form, such as
 * "2024-03-05", gives a null date and not an error.
 */
const ANSWER_DAY = 'dd MMM yyyy';

/** Fetches the payment details of an estimate held in the back office. */
export class PaymentDetailsBloc extends Bloc<PaymentDetailsEvent, PaymentDetailsState> {
  constructor() {
    super(new PaymentDetailsInitial());
  }

  protected async *mapEventToState(event: PaymentDetailsEvent): AsyncIterable<PaymentDetailsState> {
    if (event instanceof Fetch) yield* this.fetch(event.isOffline, event.header);
  }

  private async *fetch(isOffline: boolean, header: HeaderModel): AsyncIterable<PaymentDetailsState> {
    yield new LoadingState();
    // Nothing of it lives on the device: an empty record rather than an overlay that never goes.
    if (isOffline) {
      yield new FetchedState(new PaymentDetailsModel());
      return;
    }
    try {
      const answer = await new AllAPIs({
        method: 'GET',
        url: `${URLs.FotraURL}api/Kord/GetEstimatePaymentInfo`,
        query: [['EstimateId', textOf(header.estimateId)]],
      }).fetchAPI();
      let record: PaymentDetailsModel;
      // A failure in here shows the user the raw answer; a failed request skips this block and
      // keeps its own message.
      try {
        const data = JsonParser.parseJsonData(answer);
        // An empty list and a first item that is no object, as in ["x"], are refused like an
        // answer without a list. Further items are ignored.
        if (!Array.isArray(data) || data.length === 0 || !isJsonObject(data[0]))
          throw new TypeError('No item');
        record = PaymentDetailsModel.fromAPI(data[0]);
      } catch {
        throw new UserFacingError(answer);
      }
      // Until here the record holds the dates as the answer gave them. They must be converted
      // before the yield, since the listener receives this same record.
      record.invoiceDate = DateFormatter.stringToDateTime(ANSWER_DAY, textOf(record.invoiceDate));
      record.disbursementDate = DateFormatter.stringToDateTime(ANSWER_DAY, textOf(record.disbursementDate));
      yield new FetchedState(record);
    } catch (e) {
      yield new ErrorState(messageOf(e));
    }
  }
}
