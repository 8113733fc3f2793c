import { Box, Divider, Typography } from '@mui/material';
import { useId } from 'react';
import { STR } from '../../../core/support/STR';
import { rootNavigator, type NavigatorState } from '../../../core/navigator';
import { appColors } from '../../../core/theme';
import { textOf } from '../../../core/values';
import { DialogButton } from '../../../widgets/dialogs/DialogButton';
import { toFixed2, type CostSummaryRow } from '../LineCost';
import { DialogCard } from '../../../widgets/dialogs/DialogCard';

export const COST_SUMMARY_TITLE = 'Cost Summary';

/** A cell as the table shows it: a number with exactly two decimals, any other text as it is. */
export function cellText(cell: unknown): string {
  const text = textOf(cell);
  const n = STR.toDouble(text);
  return n === null ? text : toFixed2(n);
}

/** Turns every cell of `summary` into its shown text, in place, so a second drawing shows the same. */
function formatInPlace(summary: CostSummaryRow[]): string[][] {
  for (const row of summary) row.forEach((cell, i) => (row[i] = cellText(cell)));
  return summary as string[][];
}

function TableRow({ cells, fontSize, bold }: { cells: readonly string[]; fontSize: number; bold?: boolean }) {
  const Cell = bold ? 'th' : 'td';
  return (
    <Box component="tr">
      {cells.map((cell, i) => (
        <Box
          key={i}
          component={Cell}
          scope={bold ? 'col' : undefined}
          sx={{
            fontSize,
            fontWeight: bold ? 700 : 400,
            color: 'black',
            textAlign: 'center',
            p: '4px 1px',
            // Each row, the title row included, is followed by a divider.
            borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
            overflowWrap: 'anywhere',
          }}
        >
          {cell}
        </Box>
      ))}
    </Box>
  );
}

function CostSummaryView({ rows, onOk }: { rows: readonly string[][]; onOk: () => void }) {
  const titleId = useId();
  const [titles, ...body] = rows;
  return (
    <DialogCard
      titleId={titleId}
      sx={{
        borderRadius: '20px',
        width: 'calc(100vw - 32px)',
        maxWidth: 480,
        maxHeight: 'calc(100% - 48px)',
        mx: '16px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ overflowY: 'auto', px: 1, pb: 2 }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ color: appColors.secondary, fontWeight: 700, fontSize: 20, textAlign: 'center', py: 2 }}
        >
          {COST_SUMMARY_TITLE}
        </Typography>
        <Divider />
        <Box
          component="table"
          aria-labelledby={titleId}
          sx={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}
        >
          {titles ? (
            <Box component="thead">
              <TableRow cells={titles} fontSize={15} bold />
            </Box>
          ) : null}
          <Box component="tbody">
            {body.map((cells, i) => (
              <TableRow key={i} cells={cells} fontSize={12} />
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <DialogButton label="Ok" onClick={onOk} />
        </Box>
      </Box>
    </DialogCard>
  );
}

/**
 * The cost summary of an estimate's lines by party, as the line items bloc computed it. The dialog lays
 * the table out and formats its numbers; it computes nothing. Only "Ok" closes it.
 */
export class CostSummary {
  constructor(private readonly navigator: NavigatorState = rootNavigator) {}

  /** Settles when the dialog has been closed. */
  async show(summary: CostSummaryRow[]): Promise<void> {
    const rows = formatInPlace(summary);
    const route = this.navigator.showDialog<void>(
      (r) => <CostSummaryView rows={rows} onOk={() => r.pop()} />,
      {
        name: 'cost-summary',
        barrierDismissible: false,
        barrierColor: appColors.shadow,
        barrierLabel: COST_SUMMARY_TITLE,
      },
    );
    route.addWillPop(() => false);
    await route.result;
  }
}
