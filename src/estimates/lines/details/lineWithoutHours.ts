/**
 * For the tests: a device line as an older version of the app may have left it, its hours NULL, with
 * material 25 at labour rate 40 under tax rule "B". The estimate id is the test's own.
 */
export const LINE_WITHOUT_HOURS = {
  EstimateDetailId: 'migrated-1',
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
  MaterialCost: 25,
  LaborRate: 40,
} as const;
