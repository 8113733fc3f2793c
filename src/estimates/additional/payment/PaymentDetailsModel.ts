import type { RecordValue } from '../recordKeys';

const KEYS = {
  invoiceNumber: 'Invoice_number',
  invoiceDate: 'Invoice_date',
  disbursementNumber: 'DisbursementNumber',
  disbursementDate: 'DisbursementDate',
  paymentConfirmationNo: 'PaymentConfirmationNo',
  vendorCode: 'SP_VendorCode',
  invoiceAmount: 'Invoice_Amount',
  disbursementAmount: 'DisbursementAmount',
} as const;

type Field = keyof typeof KEYS;

/** What the back office knows of an estimate's invoice and payment; read-only. */
export class PaymentDetailsModel {
  invoiceNumber: RecordValue = null;
  invoiceDate: RecordValue = null;
  disbursementNumber: RecordValue = null;
  disbursementDate: RecordValue = null;
  paymentConfirmationNo: RecordValue = null;
  vendorCode: RecordValue = null;
  invoiceAmount: RecordValue = null;
  disbursementAmount: RecordValue = null;

  /** The eight values of one item of the answer, unchanged; a missing key leaves its field empty. */
  static fromAPI(map: Readonly<Record<string, unknown>>): PaymentDetailsModel {
    const record = new PaymentDetailsModel();
    for (const [field, key] of Object.entries(KEYS) as [Field, string][])
      if (key in map && map[key] !== undefined) record[field] = map[key] as RecordValue;
    return record;
  }
}
