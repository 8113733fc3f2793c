/*
 * Stores header rows and lines on the device, reads them back with `GetHeaderDetailsEvent` and
 * checks the header the editor would get. Rows come either from a real device save, to prove the
 * round trip, or straight from `store`, to set up values a save would not write. A readable
 * estimate answers with its header first; a second state may follow with an upload error or a
 * warning about unreadable amounts. The totals are worked out from the stored lines together with
 * the header's tax rate, DPP amount and exchange rate.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../../../core/values';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import type { TableRow } from '../../../db/OrlaTables';
import { UNREADABLE_AMOUNTS } from './deviceHeaderRead';
import { GetHeaderDetailsEvent, PostHeaderDetailsEvent } from './EstimateHeaderEvent';
import type { UploadHeaderDetailsState } from './EstimateHeaderState';
import { GetHeaderDetailsState, HeaderErrorState, type EstimateHeaderStates } from './EstimateHeaderState';
import { run, validHeader, withHeaderTest } from './headerBlocTestSupport';

withHeaderTest(() => {});

const manager = () => EstimateTableManager.instance;

type Row = TableRow<'HeaderTable'>;
type Line = TableRow<'LineDetailsTable'>;

/**
 * The caller's row is spread last and wins over the defaults. Those are neutral for the totals: no
 * tax, no DPP cover and an exchange rate of 1, so a test names only the values it is about.
 */
async function store(row: Row, lines: Line[] = []): Promise<void> {
  await manager().addToTable(
    {
      EstimateId: 'E1',
      EstimateStatus: 1,
      TaxRate: real(0),
      DPPAmount: real(0),
      CurrencyConversionRatio: real(1),
      ...row,
    },
    'HeaderTable',
  );
  for (const line of lines) await manager().addToTable({ EstimateId: 'E1', ...line }, 'LineDetailsTable');
}

const read = (id = 'E1') => run(new GetHeaderDetailsEvent(id, true));

/**
 * The header has to be the first state, since an error may come after it. The check runs before
 * the cast, so a lone error fails here with a clear message.
 */
function headerOf(states: EstimateHeaderStates[]) {
  expect(states[0]).toBeInstanceOf(GetHeaderDetailsState);
  return (states[0] as GetHeaderDetailsState).headerModel;
}

/**
 * Labour costs rate times hours, with material added: 20 × 1.25 + 100 gives 125 before tax. The
 * tax rule says which of the two parts is taxed.
 */
const line = (
  party: string,
  laborRate: number,
  hours: number,
  materialCost: number,
  taxRule: string | null,
) => ({
  Party: party,
  LaborRate: real(laborRate),
  Hours: real(hours),
  MaterialCost: real(materialCost),
  TaxRule: taxRule,
});

describe('reading a device-stored header', () => {
  it('gives back what the device save stored, in the editor forms', async () => {
    const saved = validHeader({
      onHireDate: new Date(2016, 0, 2, 8, 30),
      repairDate: new Date(2024, 4, 10),
      ppecbDate: new Date(2024, 1, 29),
      estimateStatus: 'PENDING',
    });
    const [state] = await run(new PostHeaderDetailsEvent(saved, true));
    const id = (state as UploadHeaderDetailsState).result.EstimateId as string;

    const states = await read(id);
    expect(states).toHaveLength(1);
    const header = headerOf(states);
    // The row's texts become Dates again, in local time, so the on-hire date keeps its 08:30. The
    // status code turns back into its name. No line is stored, so both totals are "0.00", as text
    // with two decimals.
    expect(header).toMatchObject({
      estimateId: id,
      estimateStatus: 'PENDING',
      revisionNumber: 0,
      manufacturingDate: new Date(2015, 5, 1),
      gateInDate: new Date(2024, 4, 2),
      estimateDate: new Date(2024, 4, 3),
      onHireDate: new Date(2016, 0, 2, 8, 30),
      repairDate: new Date(2024, 4, 10),
      ppecbDate: new Date(2024, 1, 29),
      // Stamped at 14:22:10.123, shown on a 12-hour clock.
      inputDate: '03-05-2024 02:22:10',
      originalTotal: '0.00',
      finalTotal: '0.00',
      equipmentId: 'MSCU1234565',
      taxRate: real(7.5),
    });
  });

  // An unreadable date ends up the same as a missing one, null, and does not stop the header from
  // opening.
  it('leaves dates the row does not hold absent, and a status code outside the map gives no status', async () => {
    await store({ EstimateStatus: 9, GateInDate: '05/02/2024', EstimateDate: 'not a date' });
    const header = headerOf(await read());
    expect(header).toMatchObject({
      estimateStatus: null,
      gateInDate: new Date(2024, 4, 2),
      estimateDate: null,
      onHireDate: null,
      repairDate: null,
      ppecbDate: null,
      inputDate: '03-05-2024 02:22:10',
    });
  });

  it.each([
    [
      'lines of parties outside the total',
      [line('O', 20, 1, 100, 'B'), line('X', 20, 1, 5, 'N')],
      0,
      1,
      '0.00',
    ],
    ['a line without tax', [line('U', 20, 1.25, 100, 'N')], 0, 1, '125.00'],
    ['a line taxed on both', [line('T', 20, 1.25, 100, 'B')], 0, 1, '131.25'],
    ['a line taxed on labour', [line('S', 20, 1.25, 100, 'L')], 0, 1, '126.25'],
    ['a line taxed on material', [line('M', 20, 1.25, 100, 'M')], 0, 1, '130.00'],
    // One cost rule for the lines and their header: a rule it does not know taxes both.
    [
      'a line with an unknown tax rule',
      [line('U', 20, 1.25, 100, 'Q'), line('U', 0, 0, 10, null)],
      0,
      1,
      '141.75',
    ],
    [
      'an insured share below its DPP cover',
      [line('I', 0, 0, 100, 'N'), line('U', 0, 0, 20, 'N')],
      150,
      1,
      '20.00',
    ],
    ['a DPP cover in another currency', [line('I', 0, 0, 100, 'N')], 10, 2, '80.00'],
  ])('totals %s', async (_, lines, dpp, rate, total) => {
    await store({ TaxRate: real(5), DPPAmount: real(dpp), CurrencyConversionRatio: real(rate) }, lines);
    const states = await read();
    expect(states).toHaveLength(1);
    expect(headerOf(states)).toMatchObject({ originalTotal: total, finalTotal: total });
  });

  // The upload error stands in the row's `Error` column. It comes as a second state, so the
  // estimate still opens and can be corrected.
  it('shows why the last upload failed after the header', async () => {
    await store({ Error: 'Equipment is not on hire' });
    const states = await read();
    expect(states).toHaveLength(2);
    expect(states[1]).toStrictEqual(new HeaderErrorState('Equipment is not on hire'));
  });

  // Without a row there is no header to show: the error is the sole state, and its "POP" tells the
  // screen to leave.
  it('leaves the estimate when it is not on the device', async () => {
    const states = await read('missing');
    expect(states).toStrictEqual([
      new HeaderErrorState('No estimate missing is stored on the device', 'POP'),
    ]);
  });

  // Unreadable labour, hours or tax add nothing, which leaves the material cost of 10. An
  // unreadable exchange rate counts as 1, so the cover of 10 still comes off: 15 − 10 = 5.00.
  // Counted as 0 it would cancel the cover and give 15.00.
  it.each([
    [
      'a line whose labour rate is a text',
      { TaxRate: real(5) },
      [{ ...line('U', 0, 2, 10, 'N'), LaborRate: 'twenty' }],
      '10.00',
    ],
    ['a line without hours', { TaxRate: real(5) }, [{ ...line('U', 20, 0, 10, 'N'), Hours: null }], '10.00'],
    ['a tax rate that is a text', { TaxRate: 'five' }, [line('U', 0, 0, 10, 'M')], '10.00'],
    [
      'an exchange rate that is a text',
      { DPPAmount: real(10), CurrencyConversionRatio: '' },
      [line('I', 0, 0, 15, 'N')],
      '5.00',
    ],
  ])(
    'opens an estimate with %s, counting it as 0 (an exchange rate as 1), and says so',
    async (_, row, lines, total) => {
      await store(row as Row, lines as Line[]);
      const states = await read();
      expect(states).toHaveLength(2);
      expect(headerOf(states)).toMatchObject({ originalTotal: total, finalTotal: total });
      // The warning is what tells these totals from sound ones. The line without hours would come
      // to 10.00 with zero hours as well, so the total alone would not show that a value was
      // unreadable.
      expect(states[1]).toStrictEqual(new HeaderErrorState(UNREADABLE_AMOUNTS));
    },
  );
});
