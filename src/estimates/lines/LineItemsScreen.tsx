/*
 * Shows the lines of an estimate in a wide table and leads from there to the line form, the delete
 * question, the cost summary and the tariff note. Clicks and gestures add events to the tab's
 * bloc; the states that come back pass through one listener, which stores lines, opens dialogs or
 * starts the next load. The lines and the loaded flag are kept twice, as React state for drawing
 * and in a ref for callbacks that run later. Back presses arrive through the part bloc, and the
 * same bloc takes the user to the header tab. The table itself is a separate component that builds
 * just the rows near the visible part.
 */
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/react';
import { routeTable, useNavigator, type RouteTable } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { TOUCH_SIZE, touchArea } from '../../core/touchArea';
import { textOf } from '../../core/values';
import { AppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { MenuItem } from '../../widgets/popup/MenuItem';
import { MessagePopupMenu } from '../../widgets/popup/MessagePopupMenu';
import { ButtonWidget } from '../../widgets/rows/ButtonWidget';
import { LINE_DETAILS_SCREEN } from '../estimateRouteNames';
import { EstimateRules } from '../header/EstimateRules';
import type { HeaderModel } from '../header/HeaderModel';
import { HeaderEvent } from '../part/EstimatePartEvent';
import { OnBackState } from '../part/EstimatePartState';
import { useEstimatePartBloc } from '../part/useEstimatePartBloc';
import { EstimateLineItemsBloc, noTariffRule, TARIFF_IMAGES } from './bloc/lineItems/EstimateLineItemsBloc';
import {
  CalculateCostSummary,
  DeleteLineItemsEvent,
  GetLineItemsEvent,
} from './bloc/lineItems/EstimateLineItemsEvent';
import {
  CalculatedCostSummaryState,
  DeletedLineItemState,
  GetLineItemsState,
  LineItemsErrorState,
  LineItemsLoadingState,
  type EstimateLineItemsState,
} from './bloc/lineItems/EstimateLineItemsState';
import type { LineDetailsModel, LineValue } from './LineDetailsModel';
import { itemNumberOf, lastLineNumberOf, lineNumberText } from './lineNumbers';
import { CostSummary } from './summary/CostSummary';
import { usePullToRefresh } from '../../widgets/gestures/usePullToRefresh';
import { ListLoadingOverlay } from '../../widgets/list/ListLoadingOverlay';
import { RowDeleteMenu } from '../../widgets/list/RowDeleteMenu';
import { useVisibleRows, windowRows, type RowWindowSpec } from '../../widgets/list/useVisibleRows';

export const NO_LINE_ITEMS = 'No Line Items Found!';
export const ADD_NEW_LINE_ITEM = 'Add New Line Item';
export const COST_SUMMARY = 'Cost Summary';
export const DELETE_LINE_QUESTION = 'Do you want to delete line item?';
export const NO_TARIFF_RULE = 'Tariff rule not present for this line item';
/**
 * The space at the end belongs to the text, as the cost follows directly: "Total Tariff Cost:
 * 12.5".
 */
export const TOTAL_TARIFF_COST = 'Total Tariff Cost: ';
export const ROW_MENU_LABEL = 'Line item actions';

/**
 * Also the offset of the row window, since the title row lies in the same scroller above the first
 * line.
 */
const HEADER_HEIGHT = 40;
// A row holds buttons, each needing a full touch square of its own: rows a finger can tell apart.
const ROW_HEIGHT = TOUCH_SIZE;
/** The rows of the table to build: a list of hundreds of rows built whole made the tab slow to open. */
const LINE_WINDOW: RowWindowSpec = {
  // Measures a row that is already built. With no row yet, or a measured height of 0 as in a page
  // without layout, it falls back to the planned height.
  rowHeight: (box) =>
    box.querySelector<HTMLElement>('[data-testid="line-row"]')?.getBoundingClientRect().height || ROW_HEIGHT,
  overscan: 10,
  unmeasuredRows: 30,
  offset: HEADER_HEIGHT,
};

/**
 * Three ways to write a value. This one hands it on as it is; the next two differ in what they
 * show for null.
 */
const plain = (value: LineValue) => textOf(value);
const orEmpty = (value: LineValue) => (value === null ? '' : textOf(value));
/**
 * For amounts the tab shows as zero when they are absent. A value that is present keeps its own
 * text, so 1.5 stays "1.5".
 */
const orZero = (value: LineValue) => (value === null ? '0.0' : textOf(value));

interface Column {
  title: string;
  width: number;
  /**
   * Gives the finished text of the cell, so each column decides by itself how null is shown.
   */
  cell: (line: LineDetailsModel) => string;
}

/**
 * The order here is the order of both titles and cells. Titles also serve as React keys and must
 * differ from each other.
 */
const COLUMNS: Column[] = [
  { title: 'Line', width: 75, cell: (l) => lineNumberText(l.itemNumber) },
  { title: 'Repair.', width: 75, cell: (l) => plain(l.repairCode) },
  { title: 'Damage', width: 75, cell: (l) => plain(l.damageCode) },
  { title: 'Comp', width: 75, cell: (l) => plain(l.componentCode) },
  { title: 'Mat', width: 75, cell: (l) => plain(l.materialCode) },
  { title: 'Location', width: 75, cell: (l) => plain(l.locationCode) },
  { title: 'Unit.', width: 75, cell: (l) => plain(l.unit) },
  { title: 'Allocation', width: 75, cell: (l) => orEmpty(l.allocation) },
  { title: 'Repeats', width: 75, cell: (l) => plain(l.repeats) },
  { title: 'Tax Rule', width: 75, cell: (l) => plain(l.taxRule) },
  { title: 'Party', width: 75, cell: (l) => plain(l.party) },
  { title: 'Hours.', width: 75, cell: (l) => plain(l.hours) },
  { title: 'Mat Cost', width: 75, cell: (l) => plain(l.materialCost) },
  { title: 'Lbr Rate', width: 75, cell: (l) => plain(l.laborRate) },
  { title: 'Lbr Cost', width: 75, cell: (l) => orZero(l.laborCost) },
  { title: 'Tax Value', width: 100, cell: (l) => orZero(l.tax) },
  { title: 'Total Cost', width: 100, cell: (l) => orZero(l.totalCost) },
];
/**
 * Added to the table's width only when the tariff column is shown.
 */
const TARIFF_WIDTH = 75;
// The comment's title is wider than its cells; the row menu's 50 lie under it.
const COMMENT_TITLE_WIDTH = 175;
/**
 * Together with the menu's 50 this fills the 175 of the title above it.
 */
const COMMENT_WIDTH = 125;
const MENU_WIDTH = 50;
/**
 * The sum of the widths above: 15 columns of 75 make 1125, two of 100 make 200, and the comment
 * title adds 175. A changed or added column has to be counted in here too.
 */
const TABLE_WIDTH = 1500;

/**
 * Looked up by the image path a line carries. Each entry holds the icon and the name read out for
 * its button.
 */
const TARIFF_ICONS: Record<string, [ReactNode, string]> = {
  [TARIFF_IMAGES.satisfy]: [<CheckCircleIcon key="s" sx={{ color: '#1b7a2f' }} />, 'Within the tariff'],
  [TARIFF_IMAGES.unsatisfy]: [<CancelIcon key="u" sx={{ color: '#b3261e' }} />, 'Outside the tariff'],
  [TARIFF_IMAGES.notApplicable]: [<BlockIcon key="n" sx={{ color: '#5f5f5f' }} />, 'No tariff rule'],
};

function TariffIcon({ image }: { image: LineValue }) {
  const path = textOf(image);
  const known = TARIFF_ICONS[path];
  // A path outside the table is drawn as an image from that path, so an unfamiliar mark still
  // shows something.
  if (known) return <>{known[0]}</>;
  return <Box component="img" src={path} alt="Tariff" sx={{ width: 24, height: 24 }} />;
}

function tariffLabel(image: LineValue): string {
  return TARIFF_ICONS[textOf(image)]?.[1] ?? 'Tariff';
}

/**
 * The job id decides, not the icon: a line without a rule gets the fixed text, a line with job
 * 7001 and cost 12.5 gets the cost.
 */
function tariffText(line: LineDetailsModel): string {
  return noTariffRule(line.tariffJobId)
    ? NO_TARIFF_RULE
    : `${TOTAL_TARIFF_COST}${textOf(line.totalTariffCost)}`;
}

const cellSx = {
  height: ROW_HEIGHT,
  p: 0,
  textAlign: 'center',
  verticalAlign: 'middle',
  color: 'black',
  fontSize: 14,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
} as const;

// A cell holding a control lets the control's touch square reach past the cell.
const controlCellSx = { ...cellSx, overflow: 'visible' } as const;

const ROW_MENU_SX = {
  ...touchArea,
  width: 40,
  height: 40,
  color: 'black',
  // Its touch square reaches over the rows beside it, which lie under it.
  '&::after': { ...touchArea['&::after'], zIndex: 3 },
} as const;

export interface LineItemsScreenProps {
  header: HeaderModel;
  isOffline: boolean;
  /** The tab's logic; a test gives its own. */
  createBloc?: () => EstimateLineItemsBloc;
  /** Where the line form is found by its name. */
  routes?: RouteTable;
}

/**
 * The "Line Details" tab: the estimate's lines in one wide table, each row opening its own line in
 * the line form, with delete, the cost summary and a new line. The tab hands the estimate back to
 * the header tab through the estimate screen's part logic.
 */
export function LineItemsScreen({
  header,
  isOffline,
  createBloc = () => new EstimateLineItemsBloc(),
  routes = routeTable,
}: LineItemsScreenProps) {
  // The factory is passed, not called, so React runs it for the first drawing and keeps the bloc.
  // A different factory in a later drawing has no effect.
  const [bloc] = useState(createBloc);
  const partBloc = useEstimatePartBloc();
  const navigator = useNavigator();
  // Drives the loading overlay and the pull gesture. Lines can't be read from it, because it moves
  // on to errors, messages and summaries.
  const current = useBlocState(bloc);
  // Stays filled while a reload runs or a dialog state arrives, so the rows remain visible under
  // the overlay.
  const [lines, setLines] = useState<LineDetailsModel[]>([]);
  const [isLoaded, setLoaded] = useState(false);
  // What the callbacks of dialogs and the line form read when they come back, after a rebuild.
  const latest = useRef({ lines, isLoaded });
  // The note shown last, kept so that a back press, another note or the end of the tab can close
  // it.
  const tariffNote = useRef<MessagePopupMenu | null>(null);
  const tab = useRef<HTMLDivElement>(null);
  // Shared by the table, which attaches it and watches the scrolling, and the pull gesture, which
  // needs the same element.
  const scroller = useRef<HTMLDivElement>(null);

  // The one way to load: used on opening, by pulling, after a deletion and after the line form.
  const getData = () => bloc.add(new GetLineItemsEvent(header, isOffline));
  const dialogs = () => new AppDialogBox(navigator);

  // Opens the line form and waits until it closes. A null line means a new one; its number is then
  // null from the button or 0 from an empty list.
  const gotoActionLine = async (
    lastLineNumber: number,
    line: LineDetailsModel | null,
    lineNumber: number | null,
  ) => {
    // Until the line form is registered there is nowhere to go.
    if (!routes.has(LINE_DETAILS_SCREEN)) return;
    // Resolves with the value the form was closed with: true if a new line was left unsaved.
    const unsavedNew = await routes.push<typeof LINE_DETAILS_SCREEN, boolean>(
      navigator,
      LINE_DETAILS_SCREEN,
      {
        header,
        line,
        lineNumber,
        lastLineNumber,
        isOffline,
      },
    );
    // Reads the ref, because the lines this function was created with may be older than the ones
    // last loaded. Reloading an empty list would open the form again at once, so a user who gave
    // up the first line goes to the header tab instead.
    if (latest.current.lines.length === 0 && unsavedNew === true) partBloc.add(new HeaderEvent(header));
    else getData();
  };

  // Runs for each state of the bloc. Loading leaves early; whatever else arrives ends at the
  // bottom, where the tab counts as loaded.
  const manageStates = (state: EstimateLineItemsState) => {
    if (state instanceof LineItemsLoadingState) {
      setLoaded(false);
      latest.current.isLoaded = false;
      return;
    }
    if (state instanceof GetLineItemsState) {
      setLines(state.lines);
      // The ref is written at once, while the state reaches the screen with the next drawing. The
      // form opened on the next line may come back and read it.
      latest.current.lines = state.lines;
      if (state.lines.length === 0) void gotoActionLine(0, null, 0);
    } else if (state instanceof DeletedLineItemState) {
      // The deleted row stays in the table until Ok starts the reload.
      dialogs().showAlertDialog(state.message, { onOkClickAction: getData });
    } else if (state instanceof CalculatedCostSummaryState) {
      void new CostSummary(navigator).show(state.rows);
    } else if (state instanceof LineItemsErrorState) {
      // The action POP marks an error after which the tab has nothing to offer, so Ok leads to the
      // header. For other errors Ok just closes the alert.
      dialogs().showAlertDialog(state.message, {
        onOkClickAction: state.action === 'POP' ? () => partBloc.add(new HeaderEvent(header)) : null,
      });
    }
    // Errors count as loaded too, otherwise the back press would stay without effect after a
    // failed action.
    setLoaded(true);
    latest.current.isLoaded = true;
  };
  useBlocListener(bloc, manageStates);

  useBlocListener(partBloc, (state) => {
    // An open note takes the event for itself: it closes and the tab stays. With no note open, a
    // back press leads to the header, but not while a load is running.
    const note = tariffNote.current;
    if (note?.isShown) {
      note.dismiss();
      return;
    }
    if (state instanceof OnBackState && latest.current.isLoaded) partBloc.add(new HeaderEvent(header));
  });

  // Once per opening, also under development double effects; the logic ends with the tab.
  const lifeRef = useRef({ started: false, mounted: 0 });
  // Under development double effects React runs this effect, its cleanup and the effect again. The
  // started flag keeps that from loading twice.
  useEffect(() => {
    const life = lifeRef.current;
    life.mounted++;
    if (!life.started) {
      life.started = true;
      getData();
    }
    return () => {
      life.mounted--;
      // The check waits for a timer, so a remount that follows at once is seen: the count goes 1,
      // 0, 1 and the bloc stays open. When the tab really ends it remains 0, and note and bloc are
      // closed.
      setTimeout(() => {
        if (life.mounted > 0) return;
        tariffNote.current?.dismiss();
        bloc.close();
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first opening only
  }, [bloc]);

  const canAdd = EstimateRules.canAddNewLineItem();
  const lastLineNumber = lastLineNumberOf(lines);
  // The first line decides for the whole table. Marks on later lines don't show if the first has
  // none.
  const hasTariff = lines.length > 0 && lines[0].tariffImage !== null;
  const width = TABLE_WIDTH + (hasTariff ? TARIFF_WIDTH : 0);

  // The number is null if the item number isn't a whole one; the line still opens.
  const openLine = (line: LineDetailsModel) =>
    void gotoActionLine(lastLineNumber, line, itemNumberOf(line.itemNumber));

  const showTariff = (anchor: HTMLElement, line: LineDetailsModel) => {
    // Closes the note of another row first, since the ref can hold just one and the older note
    // would be out of reach.
    tariffNote.current?.dismiss();
    const note = new MessagePopupMenu(
      tab.current,
      [new MenuItem({ title: tariffText(line), textStyle: { color: 'black' } })],
      appColors.primary,
    );
    note.show(anchor);
    tariffNote.current = note;
  };

  // The event is sent from the Yes callback, so closing the question with No changes nothing.
  const askDelete = (line: LineDetailsModel) =>
    dialogs().showYesNoDialog(DELETE_LINE_QUESTION, () =>
      bloc.add(new DeleteLineItemsEvent(line, isOffline)),
    );

  // While a load runs the gesture gets null in place of a reload, so pulling doesn't queue a
  // second one.
  const pull = usePullToRefresh(current instanceof LineItemsLoadingState ? null : getData, scroller);

  const onRowKey = (e: KeyboardEvent, line: LineDetailsModel) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Keeps the space key from scrolling the table while it opens the line.
    e.preventDefault();
    openLine(line);
  };

  // Widths are given here and not in the rows: with the fixed table layout the title row sets them
  // for the whole column, so rows outside the window don't affect them.
  const headCell = (title: string, w: number, key: string) => (
    <Box
      component="th"
      key={key}
      scope="col"
      sx={{
        ...cellSx,
        height: HEADER_HEIGHT,
        width: w,
        minWidth: w,
        fontWeight: 700,
        borderBottom: '2px solid black',
      }}
    >
      {title}
    </Box>
  );

  // Made anew with each drawing of the tab; the rows keep what they built while the table scrolls.
  const buildRow = (at: number) => {
    // Row numbers for screen readers start at 1 with the titles, so the line at index 0 is row 2.
    // They count all lines, including those not built at the moment.
    const line = lines[at];
    return (
      <Box
        component="tr"
        key={at}
        aria-rowindex={at + 2}
        tabIndex={0}
        data-testid="line-row"
        onClick={() => openLine(line)}
        onKeyDown={(e: KeyboardEvent) => onRowKey(e, line)}
        sx={{
          cursor: 'pointer',
          '&:focus-visible': { outline: `3px solid ${appColors.primaryDark}`, outlineOffset: -3 },
        }}
      >
        {hasTariff ? (
          <Box component="td" sx={controlCellSx}>
            {line.tariffImage === null ? null : (
              <IconButton
                aria-label={tariffLabel(line.tariffImage)}
                onClick={(e) => {
                  // Without this the click would reach the row and open the line as well. Key
                  // presses are stopped for the same reason: the row would take Enter and cancel
                  // the button's own click.
                  e.stopPropagation();
                  showTariff(e.currentTarget, line);
                }}
                onKeyDown={(e) => e.stopPropagation()}
                sx={{
                  ...touchArea,
                  width: 40,
                  height: 40,
                  '&::after': { ...touchArea['&::after'], zIndex: 3 },
                }}
              >
                <TariffIcon image={line.tariffImage} />
              </IconButton>
            )}
          </Box>
        ) : null}
        {COLUMNS.map((c) => (
          <Box component="td" key={c.title} sx={cellSx}>
            {c.cell(line)}
          </Box>
        ))}
        <Box component="td" sx={controlCellSx}>
          <Box sx={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT }}>
            <Box
              sx={{
                width: COMMENT_WIDTH,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {orEmpty(line.comment)}
            </Box>
            {canAdd ? (
              <Box sx={{ width: MENU_WIDTH, display: 'flex', justifyContent: 'center' }}>
                <RowDeleteMenu label={ROW_MENU_LABEL} onDelete={() => askDelete(line)} sx={ROW_MENU_SX} />
              </Box>
            ) : null}
          </Box>
        </Box>
      </Box>
    );
  };

  // Scrolling is tracked inside the table component, so it redraws the table without redrawing the
  // whole tab.
  const table = (
    <LineTable
      scroller={scroller}
      count={lines.length}
      width={width}
      head={
        <>
          {hasTariff ? headCell('Tariff', TARIFF_WIDTH, 'tariff') : null}
          {COLUMNS.map((c) => headCell(c.title, c.width, c.title))}
          {headCell('Comment', COMMENT_TITLE_WIDTH, 'comment')}
        </>
      }
      build={buildRow}
    />
  );

  // Stays blank until the first answer is there, so the message doesn't flash up while the lines
  // are still loading.
  const empty = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {isLoaded ? (
        <Typography role="status" sx={{ color: 'black' }}>
          {NO_LINE_ITEMS}
        </Typography>
      ) : null}
    </Box>
  );

  // Nulls are dropped, so the length tells whether the bar is drawn at all: a user who may not add
  // has no button when offline. The summary takes its lines from the ref and so gets those last
  // loaded.
  const buttons = [
    canAdd ? (
      <ButtonWidget
        key="add"
        title={ADD_NEW_LINE_ITEM}
        onPressed={() => gotoActionLine(lastLineNumber, null, null)}
      />
    ) : null,
    !isOffline ? (
      <ButtonWidget
        key="sum"
        title={COST_SUMMARY}
        onPressed={() => bloc.add(new CalculateCostSummary(latest.current.lines))}
      />
    ) : null,
  ].filter(Boolean);

  // The lines held decide between table and empty area, not the loading state. The root also
  // serves as the element in which the tariff note is placed.
  return (
    <Box
      ref={tab}
      data-testid="line-tab"
      {...pull}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {lines.length > 0 ? table : empty}
      {buttons.length > 0 ? <Box sx={{ display: 'flex', flex: '0 0 auto' }}>{buttons}</Box> : null}
      {/* Over the row menus' touch squares too. */}
      <ListLoadingOverlay shown={current instanceof LineItemsLoadingState} zIndex={4} />
    </Box>
  );
}

/** The table in its scroller: the header cells, then the rows in view and in place of the others their room. */
function LineTable({
  scroller,
  count,
  width,
  head,
  build,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  count: number;
  width: number;
  head: ReactNode;
  /**
   * Takes the index into the full list of lines, not the position within the window.
   */
  build: (at: number) => ReactNode;
}) {
  // The rows built run from first up to but not including end.
  const { first, end, rowHeight } = useVisibleRows(scroller, count, LINE_WINDOW);
  const shown = windowRows(build, { first, end });
  // Stands for rows that aren't built, so the scrollbar keeps its full length. With 200 rows of
  // height 48 and a window from 40 to 70, the upper spacer is 1920 high and the lower one 130
  // rows, or 6240. Without rows to replace there is no spacer.
  const spacer = (rows: number, key: string) =>
    rows > 0 ? <Box component="tr" key={key} aria-hidden style={{ height: rows * rowHeight }} /> : null;
  // The row count given to screen readers is that of the full list plus the title row, since the
  // elements present are just a part of it.
  return (
    <Box
      ref={scroller}
      data-testid="line-table"
      sx={{ flex: 1, minHeight: 0, overflow: 'auto', bgcolor: 'white' }}
    >
      <Box
        component="table"
        aria-label="Line items"
        aria-rowcount={count + 1}
        sx={{ width, minWidth: width, tableLayout: 'fixed', borderCollapse: 'collapse' }}
      >
        <Box component="thead" sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: 'white' }}>
          <Box component="tr" aria-rowindex={1}>
            {head}
          </Box>
        </Box>
        <Box component="tbody">
          {spacer(first, 'above')}
          {shown}
          {spacer(count - end, 'below')}
        </Box>
      </Box>
    </Box>
  );
}
