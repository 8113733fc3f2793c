import { Box } from '@mui/material';
import { rootNavigator, type NavigatorState } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { DialogButton } from '../../widgets/dialogs/DialogButton';
import { TitledDialog } from '../../widgets/dialogs/TitledDialog';
import { TextRowWidget } from '../../widgets/rows/TextRowWidget';
import type { HeaderField, HeaderModel } from './HeaderModel';

export const ESTIMATE_SUMMARY_TITLE = 'Estimate Summary';

/** The rows of the summary: each label with the header field it shows. */
export const SUMMARY_ROWS: readonly (readonly [string, HeaderField])[] = [
  ['Estimate Number:', 'estimateNumber'],
  ['Equipment ID:', 'equipmentId'],
  ['Estimate Currency:', 'estimateCurrency'],
  ['Conversion Rate:', 'estimateExchangeRate'],
  ['Equipment Code:', 'equipmentCode'],
  ['Original Total:', 'originalTotal'],
  ['Final Total:', 'finalTotal'],
  ['Estimate Status:', 'estimateStatus'],
];

/** The header's main figures, read-only, as the header holds them: nothing rounded or converted. */
export function EstimateSummaryWidget({ header, onOk }: { header: HeaderModel; onOk: () => void }) {
  return (
    <TitledDialog title={ESTIMATE_SUMMARY_TITLE} actions={<DialogButton label="Ok" onClick={onOk} />}>
      <Box sx={{ width: 'min(312px, calc(100vw - 128px))' }}>
        {SUMMARY_ROWS.map(([label, field]) => (
          <TextRowWidget key={field} label={label} value={header[field]} />
        ))}
      </Box>
    </TitledDialog>
  );
}

/** Opens the summary dialog for the caller's screen. */
export class EstimateSummary {
  constructor(readonly navigator: NavigatorState = rootNavigator) {}

  /** A modal dialog that a tap beside it does not close; "Ok" closes it. Settles when it closes. */
  show(header: HeaderModel): Promise<void> {
    const route = this.navigator.showDialog<void>(
      (r) => (
        <>
          <EstimateSummaryWidget header={header} onOk={() => r.pop()} />
        </>
      ),
      {
        name: 'estimate-summary',
        barrierDismissible: false,
        barrierColor: appColors.shadow,
        barrierLabel: ESTIMATE_SUMMARY_TITLE,
      },
    );
    return route.result.then(() => undefined);
  }
}
