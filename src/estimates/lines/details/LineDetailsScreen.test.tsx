import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../../core/navigator';
import { CorvUser } from '../../../core/session/CorvUser';
import { appTheme } from '../../../core/theme';
import { real } from '../../../core/values';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../../db/dbTestSupport';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { HeaderModel } from '../../header/HeaderModel';
import { OpenEstimate } from '../../header/OpenEstimate';
import {
  EstimateLineDetailsBloc,
  INVALID_MATERIAL_COST,
  LINE_SAVED_MESSAGE,
} from '../bloc/lineDetails/EstimateLineDetailsBloc';
import { PostLineDetailsEvent } from '../bloc/lineDetails/EstimateLineDetailsEvent';
import { LineDetailsModel } from '../LineDetailsModel';
import type { LineDetailsArgs } from './LineDetailsController';
import { LineDetailsScreen, ZERO_COST_DEVICE } from './LineDetailsScreen';

const header = (status = 'OPEN') =>
  new HeaderModel({
    estimateId: 'E-1',
    equipmentId: 'ORLU1234565',
    equipmentType: 'DRY',
    estimateStatus: status,
    depotCode: 'RTM',
    customerId: 12,
    labourRate: real(40),
    taxRate: real(10),
    estimateExchangeRate: real(1),
    userId: 504,
  });

beforeEach(async () => {
  await setUpDatabaseTest();
  await EstimateTableManager.instance.addToTable(
    { EstimateId: 'E-1', EstimateStatus: 1, InputDateTime: 'old' },
    'HeaderTable',
  );
  CorvUser.UserType = 'DU';
  CorvUser.Tax_Rule = 'B';
  DropdownValues.MatarialCodesList = [{ Code: 1, CodeDescription: '1-Steel' }];
  DropdownValues.UnitsList = [{ Code: 'EA', Description: 'Each' }];
  DropdownValues.DamageCodesList = [
    { Code: 'CU', CodeDescription: 'CU-Cut' },
    { Code: 'DT', CodeDescription: 'DT-Dent' },
  ];
  DropdownValues.ComponentCodesList = [
    { Code: 'PAA', CodeDescription: 'PAA-Panel', AssociatedLocationCode: ['LX1N'] },
    { Code: 'DRH', CodeDescription: 'DRH-Door', AssociatedLocationCode: ['DH1N'] },
  ];
  DropdownValues.RepairCodesList = [
    { Code: 'PA', CodeDescription: 'PA-Patch' },
    { Code: 'RP', CodeDescription: 'RP-Replace' },
  ];
  DropdownValues.LocationCodeList = [
    { Code: 'LX1N', EquipmentType: 'DRY' },
    { Code: 'DH1N', EquipmentType: 'DRY' },
  ];
});

afterEach(async () => {
  CorvUser.reset();
  DropdownValues.reset();
  OpenEstimate.reset();
  await tearDownDatabaseTest();
});

async function open(args: Partial<LineDetailsArgs> = {}) {
  const h = args.header ?? header();
  OpenEstimate.setFromHeader(h, []);
  const nav = new NavigatorState();
  nav.open(<p>the lines</p>, { name: 'lines' });
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(
      <LineDetailsScreen header={h} line={null} lineNumber={null} lastLineNumber={0} isOffline {...args} />,
      { name: 'LineDetailsScreen' },
    );
  });
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
  await screen.findByTestId('line-form-rows');
  return { nav, result, user: userEvent.setup() };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const title = () => screen.getByRole('heading', { level: 1 });

describe('LineDetailsScreen', () => {
  it('saves a new device line filled by its only auto-insert entry, then shows it as saved', async () => {
    DropdownValues.AutoInputCodes = [
      {
        AutoInput: 'PATCH',
        AutoInput_Id: 7,
        Component: 'PAA',
        Repair: 'PA',
        Location: 'LX1N',
        Damage: 'CU',
        STSCode: 'S7',
        PartNumber: '',
        CustomerId: '',
        DepotCode: '',
        EquipType: '',
        MachineryType: '',
      },
    ];
    DropdownValues.AutoInputCostings = [
      {
        AutoInuputID: 7,
        MaterialCost: 25,
        Dimension1: 3,
        Dimension2: 4,
        Dimension3: 0,
        LaborHours: real(2),
        laborrate: 50,
        PartDiscription: 'Patch',
        Unit: 'EA',
      },
    ];
    const { user, nav, result } = await open();
    expect(title()).toHaveTextContent('Add New Line Item');
    // The only entry is chosen as the row is built.
    await waitFor(() => expect(field('Material Cost:')).toHaveValue('25'));
    expect(screen.getByRole('combobox', { name: 'Location:' })).toHaveValue('LX1N');
    expect(screen.queryByText('Labor Cost:')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Save' }));
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent(LINE_SAVED_MESSAGE);
    await user.click(within(alert).getByRole('button', { name: 'Ok' }));
    expect(title()).toHaveTextContent('ORLU1234565 Edit Line 01');
    expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    expect(screen.getByText('Total Cost:')).toBeInTheDocument();

    const rows = await EstimateTableManager.instance.readTable('LineDetailsTable');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      EstimateId: 'E-1',
      ItemNumber: '1',
      ComponentCode: 'PAA',
      LocationCode: 'LX1N',
      DamageCode: 'CU',
      RepairCode: 'PA',
      Party: 'U',
      TaxRule: 'B',
      Length: real(3),
      Hours: real(2),
      MaterialCost: real(25),
      LaborRate: real(50),
      LaborCost: '100.0',
      Tax: '12.5',
      TotalCost: '137.5',
      DamageDescription: 'S7-PATCH',
      Unit: 'EA',
    });

    act(() => void nav.handleBack());
    expect(await result).toBe(false);
  });

  it.each(['-', '.', '-.'])(
    'refuses the material cost "%s" under its field and sends nothing',
    async (typed) => {
      const add = vi.spyOn(EstimateLineDetailsBloc.prototype, 'add');
      const { user } = await open();
      await user.type(field('Material Cost:'), typed);
      await user.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText(INVALID_MATERIAL_COST)).toBeInTheDocument();
      expect(add.mock.calls.filter(([e]) => e instanceof PostLineDetailsEvent)).toEqual([]);
    },
  );

  it('asks before saving a line of no cost; "No" sends nothing', async () => {
    const add = vi.spyOn(EstimateLineDetailsBloc.prototype, 'add');
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Location list' }));
    await user.click(await screen.findByRole('option', { name: 'LX1N' }));
    await user.type(field('Labor Rate:'), '50');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent(ZERO_COST_DEVICE);
    await user.click(within(question).getByRole('button', { name: 'No' }));
    expect(add.mock.calls.filter(([e]) => e instanceof PostLineDetailsEvent)).toEqual([]);
  });

  it('a read-only line keeps its text rows and its save; the unit price never takes typing', async () => {
    CorvUser.UserType = 'CAU';
    const line = new LineDetailsModel({
      estimateId: 'E-1',
      estimateDetailId: 'L-1',
      componentCode: 'PAA',
      partNumber: 'P-1',
      unitPrice: '9.00',
      hours: real(1),
      materialCost: real(0),
      laborRate: real(40),
      taxRule: 'N',
    });
    await open({ line, lineNumber: 2, lastLineNumber: 2, header: header('PENDING') });
    await waitFor(() => expect(title()).toHaveTextContent('ORLU1234565 Line Details 02'));
    for (const name of ['Length:', 'Hours:', 'Material Cost:', 'Part Description:'])
      expect(field(name)).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Component' })).toHaveValue('PAA-Panel');
    expect(screen.getByRole('combobox', { name: 'Component' })).toHaveAttribute('readonly');
    for (const name of ['Part Number:', 'Comment:', 'Damage Description:', 'Mechanic:'])
      expect(field(name)).toBeEnabled();
    expect(field('Unit/List Price:')).toHaveValue('9.00');
    expect(field('Unit/List Price:')).not.toBeEnabled();
    expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    // A CAU user may add lines; the form offers it on a saved line.
    expect(screen.getByRole('button', { name: 'Add New Line Item' })).toBeInTheDocument();
  });

  it('a stored device line without hours opens with its rows, and Update stores it costed', async () => {
    const row = {
      EstimateId: 'E-1',
      EstimateDetailId: 'L-7',
      ItemNumber: '1',
      ComponentCode: 'PAA',
      LocationCode: 'LX1N',
      DamageCode: 'CU',
      RepairCode: 'PA',
      MaterialCode: 1,
      Unit: 'EA',
      Party: 'U',
      TaxRule: 'B',
      Hours: null,
      MaterialCost: real(25),
      LaborRate: real(40),
    };
    await EstimateTableManager.instance.addToTable(row, 'LineDetailsTable');
    const [stored] = await EstimateTableManager.instance.readTable('LineDetailsTable');
    const { user } = await open({
      line: LineDetailsModel.fromDatabase(stored),
      lineNumber: 1,
      lastLineNumber: 1,
    });
    expect(title()).toHaveTextContent('ORLU1234565 Edit Line 01');
    expect(screen.getByRole('combobox', { name: 'Component' })).toHaveValue('PAA-Panel');
    expect(field('Material Cost:')).toHaveValue('25.0');
    expect(field('Hours:')).toHaveValue('');

    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(LINE_SAVED_MESSAGE);
    const [updated] = await EstimateTableManager.instance.readTable('LineDetailsTable');
    expect(updated).toMatchObject({ Hours: real(0), LaborCost: '0.0', Tax: '2.5', TotalCost: '27.5' });
  });

  it('choosing a component empties the location and offers its own codes once the customer limits them', async () => {
    DropdownValues.CustomerList = [
      { Customer_Code: 'C12', FetureList: [{ CustomerId: 12, FeatureID: 18, IS_FEATURE_ACTIVE: true }] },
    ];
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Location list' }));
    await user.click(await screen.findByRole('option', { name: 'DH1N' }));
    expect(screen.getByRole('combobox', { name: 'Location:' })).toHaveValue('DH1N');
    await user.click(screen.getByRole('button', { name: 'Component list' }));
    await user.click(await screen.findByRole('option', { name: 'DRH-Door' }));
    expect(screen.getByRole('combobox', { name: 'Location:' })).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Location list' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['DH1N']);
  });
});
