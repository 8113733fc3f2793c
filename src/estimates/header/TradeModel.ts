import type { JsonObject } from '../../core/values';

/**
 * The trade and cargo part of the estimate details answer ("Trade", "Consignee", "Vessel", ...).
 * The editor shows and sends none of it, so the record keeps none of those keys; it exists so that
 * the load has one named place where that part of the answer is knowingly dropped.
 */
export class TradeModel {
  static fromAPI(_details: Readonly<JsonObject>): TradeModel {
    return new TradeModel();
  }
}
