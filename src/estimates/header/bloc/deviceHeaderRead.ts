import { messageOf } from '../../../core/errors';
import { Log } from '../../../core/Log';
import { DateFormatter } from '../../../core/support/DateFormatter';
import { numberOf, readNumber, textOf } from '../../../core/values';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import type { SqlValue } from '../../../platform/sqlite/types';
import { statusName } from '../EstimateStatusMap';
import { calculateTotalCost } from '../../lines/LineCost';
import { HeaderModel } from '../HeaderModel';
import type { HeaderValue } from '../HeaderValue';
import { ROW_DAY, ROW_PPECB, ROW_TIME } from './deviceHeader';
import { GetHeaderDetailsState, HeaderErrorState, type EstimateHeaderStates } from './EstimateHeaderState';
import { LOCATION } from './headerChecks';

export const UNREADABLE_AMOUNTS =
  'Some amounts of this estimate could not be read. They count as 0, an exchange rate as 1, in its total.';

/** The parties whose lines count in the header's total, in the order they are summed. */
const COUNTED_PARTIES = ['I', 'U', 'T', 'S', 'M'] as const;

const INPUT_DATE_SHOWN = 'dd-MM-yyyy hh:mm:ss';

/** Reads stored amounts, remembering whether any could not be read. */
class Amounts {
  unreadable = 0;

  read(value: SqlValue | undefined, fallback: number): number {
    const n = readNumber(value);
    if (n !== null && Number.isFinite(n)) return n;
    this.unreadable++;
    return fallback;
  }
}

/** A stored line's total by the lines' own cost rule, so the header's total agrees with its lines'. */
function lineTotal(
  line: { laborRate: number; hours: number; materialCost: number; taxRule: string | null },
  taxRate: number,
): number {
  const costed = calculateTotalCost({ ...line, laborCost: null, tax: null, totalCost: null }, { taxRate });
  return numberOf(costed?.totalCost) ?? 0;
}

/** A row's date text read with the pattern; anything but a text is no date. */
function readRowDate(text: HeaderValue, pattern: string): Date | null {
  return typeof text === 'string' ? DateFormatter.stringToDateTime(pattern, text) : null;
}

/** A date the row may lack: absent stays absent, a text is read with the pattern. */
function optionalDate(value: HeaderValue, pattern: string): HeaderValue {
  return value === null || value === '' ? value : readRowDate(value, pattern);
}

/**
 * Reopens an estimate stored on the device: the header from its row with the editor's forms, the
 * totals from the stored lines, and the message of a failed upload. An amount that cannot be read
 * does not lock the estimate away from its user: it counts as 0 (an exchange rate as 1) and an
 * alert says so.
 */
export async function* getOfflineEstimateHeaderDetails(
  estimateId: string,
): AsyncGenerator<EstimateHeaderStates> {
  const table = EstimateTableManager.instance;
  const amounts = new Amounts();
  let header: HeaderModel;
  let uploadError: SqlValue;
  try {
    const rows = await table.readTable('HeaderTable', { where: { EstimateId: [estimateId] } });
    if (rows.length === 0) throw new Error(`No estimate ${estimateId} is stored on the device`);
    const row = rows[0];
    uploadError = row.Error;
    header = HeaderModel.fromDatabase(row);
    header.estimateDate = readRowDate(header.estimateDate, ROW_DAY);
    header.manufacturingDate = readRowDate(header.manufacturingDate, ROW_DAY);
    header.gateInDate = readRowDate(header.gateInDate, ROW_DAY);
    header.onHireDate = optionalDate(header.onHireDate, ROW_TIME);
    header.repairDate = optionalDate(header.repairDate, ROW_TIME);
    header.ppecbDate = optionalDate(header.ppecbDate, ROW_PPECB);
    const stamp = readRowDate(header.inputDate, ROW_TIME);
    header.inputDate = stamp === null ? null : DateFormatter.dateTimeToString(stamp, INPUT_DATE_SHOWN);
    header.revisionNumber = 0;
    header.estimateStatus = statusName(row.EstimateStatus);

    const taxRate = amounts.read(row.TaxRate, 0);
    const sums = new Map<string, number>();
    for (const party of COUNTED_PARTIES) {
      let sum = 0;
      const lines = await table.readTable('LineDetailsTable', {
        columns: ['EstimateId', 'Party', 'LaborRate', 'Hours', 'MaterialCost', 'TaxRule'],
        where: { EstimateId: [estimateId], Party: [party] },
      });
      for (const line of lines) {
        sum += lineTotal(
          {
            laborRate: amounts.read(line.LaborRate, 0),
            hours: amounts.read(line.Hours, 0),
            materialCost: amounts.read(line.MaterialCost, 0),
            taxRule: typeof line.TaxRule === 'string' ? line.TaxRule : null,
          },
          taxRate,
        );
      }
      sums.set(party, sum);
    }
    const dpp = amounts.read(row.DPPAmount, 0) * amounts.read(row.CurrencyConversionRatio, 1);
    // The DPP cover takes only from the insured party's share, never below nothing.
    let total = Math.max(0, (sums.get('I') ?? 0) - dpp);
    for (const party of COUNTED_PARTIES.slice(1)) total += sums.get(party) ?? 0;
    const totalText = (total + 0).toFixed(2);
    header.originalTotal = totalText;
    header.finalTotal = totalText;
    Log.d(() => textOf(header.toMap()), { location: LOCATION, tag: 'HeaderDetails' });
  } catch (e) {
    const message = messageOf(e);
    Log.e(message, { location: LOCATION });
    yield new HeaderErrorState(message, 'POP');
    return;
  }
  yield new GetHeaderDetailsState(header);
  if (typeof uploadError === 'string' && uploadError !== '') yield new HeaderErrorState(uploadError);
  if (amounts.unreadable > 0) yield new HeaderErrorState(UNREADABLE_AMOUNTS);
}
