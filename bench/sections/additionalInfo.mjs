// The sync maps of the additional information as the estimate upload builds them: for each estimate
// of a batch its stored CSC, genset and chassis/trailer rows read back and turned into their maps.
// Runs in Node on the app's own TypeScript through tsx.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

const ESTIMATES = 1000;
const WARM_UP = 20;
const RUNS = 200;

export async function run(ctx) {
  const unregister = register();
  const load = (...parts) =>
    import(pathToFileURL(path.join(ctx.root, 'src', 'estimates', 'additional', ...parts)).href);
  const [csc, genset, licensing] = await Promise.all([
    load('CSCInformationModel.ts'),
    load('GensetInformationModel.ts'),
    load('LicensingInformationModel.ts'),
  ]).finally(unregister);

  const rows = Array.from({ length: ESTIMATES }, (_, i) => ({
    csc: {
      EstimateId: `E${i}`,
      CscInspectorName: 'Ann',
      CurrentCSCDate: '05-Mar-2024',
      FailOrPass: i % 3,
      StickerUpdated: 1,
      Comment: 'x',
    },
    genset: {
      EstimateId: `E${i}`,
      LastPMDate: '05-Mar-2024',
      HoursAtLastPM: '12.5',
      FuelGaugeLevel: String(i % 5),
      CurrentHours: '100.0',
    },
    licensing: {
      EstimateId: `E${i}`,
      EquipmentId: 'ORLU1234565',
      LicensePlate1: 'AB 12',
      TreadDepthRFI: '7',
      TruckLicensePlate: 'TR 9',
    },
  }));
  const build = () =>
    rows.map((r) => ({
      CSCDetail: csc.cscSyncMap(r.csc),
      GenesetDetail: genset.gensetSyncMap(r.genset),
      LicensingDetail: licensing.licensingSyncMap(r.licensing),
    }));

  let maps;
  for (let i = 0; i < WARM_UP; i++) maps = build();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    maps = build();
    times.push(performance.now() - start);
  }
  ctx.print(
    `additional-information sync maps of ${ESTIMATES} estimates (${RUNS} runs): median ` +
      `${ctx.median(times).toFixed(3)} ms; last fuel gauge ${String(maps.at(-1).GenesetDetail.Fuel_Gauge_Level)}`,
  );
}
