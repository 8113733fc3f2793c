import { Log } from '../../core/Log';
import { STR } from '../../core/support/STR';
import { isReal, textOf, type JsonObject, type JsonValue } from '../../core/values';

/** A value of a list answer or a header-table row, as it came. */
export type ListValue = JsonValue | undefined;

/**
 * One row of the estimate lists: from an item of a back-office list answer or from a device header
 * row. Values stay as they came; only the three counts are read as integers.
 */
export class EstimateModel {
  estimateId: ListValue;
  estimateNumber: ListValue;
  containerNumber: ListValue;
  customerCode: ListValue;
  customerId: ListValue;
  estimateDate: ListValue;
  depot: ListValue;
  inputDateTime: ListValue;
  status: ListValue;
  error: ListValue;
  estTotal: ListValue;
  currency: ListValue;
  photoRequestCnt: number | undefined;
  imageCount: number | undefined;
  isImageUploaded: number | undefined;
  condition: ListValue;
  updatedDate: ListValue;
  isActiveDepotTariffFeature: ListValue;
  estimateRefId: ListValue;

  private constructor(fields: Partial<EstimateModel>) {
    Object.assign(this, fields);
  }

  static fromAPI(item: JsonObject): EstimateModel {
    return new EstimateModel({
      estimateId: item.EstimateID,
      estimateNumber: item.EstimateNumber,
      containerNumber: item.ContainerNumber,
      customerCode: item.CustomerCode,
      estimateDate: item.EstimateDate,
      depot: item.Depot,
      status: item.StatusCode,
      estTotal: item.EstTotal,
      currency: item.Bas_Curr,
      photoRequestCnt: count(item, 'PhotoRequestCnt'),
      imageCount: count(item, 'ImageCount'),
      isImageUploaded: count(item, 'IsImageUploaded'),
      condition: item.Condition,
      updatedDate: item.UPDATED_DATE,
      isActiveDepotTariffFeature: item.IsActiveDepotTariffFeature,
      estimateRefId: item.EstimateRefID,
    });
  }
}

/**
 * A count of a list item. The back office sends null for some estimates and, for some, the count as a
 * decimal; such a row is still an estimate to show, so an integral decimal reads as its integer and
 * anything else that is no integer as 0.
 */
function count(item: JsonObject, key: string): number {
  const value = item[key];
  const whole = isReal(value) && Number.isInteger(value.value) ? value.value : STR.toInt(textOf(value));
  if (whole !== null) return whole;
  Log.d(`${key} ${textOf(value)} read as 0`, { location: 'EstimateModel', tag: textOf(item.EstimateID) });
  return 0;
}
