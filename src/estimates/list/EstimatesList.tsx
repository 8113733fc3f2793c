/*
 * Shows one list of estimates and ties together the bloc that loads it, the search box, the
 * selection with its floating action bar, and the paging. Requests for the list go out as bloc
 * events, and the listener copies the rows and total of the answering states into component state,
 * so the old rows stay on screen while the next request runs. Reloads go through getData, whether
 * after a pull, a retry, a page change, a confirmed message or an opened estimate. The selection
 * holds ids, which are turned back into rows when a batch starts.
 */
import { DELETE_QUESTION } from '../deleteEstimateQuestion';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import DeleteIcon from '@mui/icons-material/Delete';
import FilterListIcon from '@mui/icons-material/FilterList';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import SendIcon from '@mui/icons-material/Send';
import { Box, ButtonBase, Grow, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/react';
import { routeTable, useNavigator } from '../../core/navigator';
import { CorvUser } from '../../core/session/CorvUser';
import { appColors } from '../../core/theme';
import { touchArea } from '../../core/touchArea';
import { useAppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { ListErrorWidget } from '../../widgets/list/ListErrorWidget';
import { ListLoadingOverlay } from '../../widgets/list/ListLoadingOverlay';
import { PaginationWidget } from '../../widgets/list/PaginationWidget';
import { SearchTextFieldWidget } from '../../widgets/list/SearchTextFieldWidget';
import { useTextController } from '../../widgets/rows/TextController';
import { ESTIMATES_PART } from '../estimateRouteNames';
import { HeaderModel } from '../header/HeaderModel';
import { BatchAssign } from './batch/BatchAssign';
import { BatchSubmit } from './batch/BatchSubmit';
import {
  EstimateListBloc,
  NOT_FOUND_CODE,
  readRows,
  requestFilter,
  requestStatusPage,
} from './bloc/EstimateListBloc';
import {
  DeleteEstimate,
  GetEstimateList,
  GetFilteredEstimateList,
  SearchEstimate,
} from './bloc/EstimateListEvent';
import { ActionState, ErrorState, LoadedState, LoadingState, SearchedState } from './bloc/EstimateListState';
import {
  actionsShown,
  getMaxSelection,
  selectAll,
  type ActionLimits,
  type EstimateAction,
} from './EstimateListActions';
import { EstimateListViewWidget } from './EstimateListViewWidget';
import type { EstimateModel } from './EstimateModel';
import { usePullToRefresh } from '../../widgets/gestures/usePullToRefresh';

export const APPLY_CORV_SEARCH = 'Apply Corv Search';
/**
 * Used for the first range requested and as the page size of the pagination, so that the second
 * page starts right after the first.
 */
const FIRST_PAGE_SIZE = 300;
/** Room under the last row while the action bar floats over the list, so no row stays beneath it. */
const BAR_CLEARANCE = 112;

/**
 * A `filter` decides what is loaded even when `statusId` is set too; with both null, getData
 * requests nothing. Null `actions` turn selection off. `onSearch` matters only without a filter,
 * because the search button of a filtered list goes back to the form instead.
 */
export interface EstimatesListProps {
  statusId: number | null;
  filter?: string | null;
  actions?: ActionLimits | null;
  onSearch?: (() => void) | null;
}

/**
 * Being a Record over EstimateAction, this must have an entry for each action, or the code does
 * not compile.
 */
const ACTION_ICONS: Record<EstimateAction, { label: string; icon: ReactNode }> = {
  Delete: { label: 'Delete', icon: <DeleteIcon /> },
  BatchSubmit: { label: 'Batch Submit', icon: <SendIcon /> },
  BatchAssign: { label: 'Batch Assign', icon: <AssignmentIndIcon /> },
};

/** The rows of `rows` whose ids are selected, in the list's order. */
export function getSelectedEstimates(
  rows: readonly EstimateModel[],
  selectedIds: readonly unknown[],
): EstimateModel[] {
  const out: EstimateModel[] = [];
  for (const row of rows) {
    // Stops as soon as there are as many rows as ids: for the ids 7 and 9 in the rows 7, 8, 9, 10,
    // the last row is not looked at. An id with no row in the list is left out.
    if (out.length >= selectedIds.length) break;
    if (selectedIds.includes(row.estimateId)) out.push(row);
  }
  return out;
}

/** One back-office list: a status page by page, or the result of the filter form. */
export function EstimatesList({
  statusId,
  filter = null,
  actions = null,
  onSearch = null,
}: EstimatesListProps) {
  const navigator = useNavigator();
  const dialogs = useAppDialogBox();
  // One bloc for the life of the page; the cleanup of the effect below closes it.
  const [bloc] = useState(() => new EstimateListBloc());
  const state = useBlocState(bloc);
  const search = useTextController();
  const [estimates, setEstimates] = useState<readonly EstimateModel[]>([]);
  const [totalCount, setTotalCount] = useState(0);
  const [selectedIds, setSelectedIds] = useState<unknown[]>([]);
  // Row numbers counted from 1 with both ends included. A ref, so that getData reads the newest
  // range when it is called: with state, a page change would still load the old range, as the new
  // value arrives only with the next render.
  const range = useRef({ start: 1, end: FIRST_PAGE_SIZE });
  const scroller = useRef<HTMLDivElement>(null);
  const maxSelection = useMemo(() => getMaxSelection(actions), [actions]);
  const isSelectable = actions !== null;

  // Reloads what the list shows: its filter when it has one, else its status page.
  const getData = useCallback(() => {
    if (filter !== null) bloc.add(new GetFilteredEstimateList(filter));
    else if (statusId !== null)
      bloc.add(new GetEstimateList(statusId, range.current.start, range.current.end));
  }, [bloc, filter, statusId]);

  /** The list as the back office holds it now, read the same way, for the report of a failed batch. */
  const reread = useCallback(async () => {
    const rows: EstimateModel[] = [];
    // Requests directly instead of through the bloc, so the rows on screen, the search text and
    // the selection stay as they are while the report is made.
    const text =
      filter !== null
        ? await requestFilter(filter)
        : await requestStatusPage(statusId ?? 0, range.current.start, range.current.end);
    await readRows(text, rows);
    return rows;
  }, [filter, statusId]);

  useEffect(() => {
    // The text is read when the listener is called, so the event carries what the box holds at
    // that moment.
    const stop = search.addListener(() => bloc.add(new SearchEstimate(search.text)));
    getData();
    return () => {
      // Unsubscribes before the bloc closes, so no change of the text adds an event to a closed
      // bloc.
      stop();
      bloc.close();
    };
    // Once per page: the page is made anew for another status or filter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(bloc, (s) => {
    // A load brings new rows, so what belonged to the old ones is reset: search text, scroll
    // position and selection. A state without a total leaves the last total in place, and with it
    // the pagination.
    if (s instanceof LoadedState) {
      search.clear();
      setEstimates(s.estimates);
      if (s.totalCount !== undefined) setTotalCount(s.totalCount);
      scroller.current?.scrollTo({ top: 0 });
      setSelectedIds([]);
    } else if (s instanceof SearchedState) {
      // A search changes the rows only; the total and the selected ids are kept.
      setEstimates(s.estimates);
    } else if (s instanceof ActionState) {
      // The rows stay as they are until the message is confirmed; Ok then loads the list again.
      dialogs.showAlertDialog(s.message, { onOkClickAction: getData });
    }
  });

  // Both batches get this as their completion callback, so their message ends in the same reload
  // as a delete's.
  const complete = (message: string) => dialogs.showAlertDialog(message, { onOkClickAction: getData });
  // Looks only through the rows now in the list, and returns them in list order, not in the order
  // they were selected.
  const selected = () => getSelectedEstimates(estimates, selectedIds);
  const skipCustomerCheck = CorvUser.UserType !== 'DCU';

  const act = (action: EstimateAction) => {
    switch (action) {
      case 'Delete':
        // The delete carries a single id, the first selected, which fits the limit of 1 that the
        // tabs give to Delete. Nothing is sent before the question is answered with yes.
        dialogs.showYesNoDialog(DELETE_QUESTION, () => bloc.add(new DeleteEstimate(selectedIds[0])));
        return;
      case 'BatchSubmit':
        new BatchSubmit(navigator, reread).submit(skipCustomerCheck, selected(), complete, statusId ?? 0);
        return;
      case 'BatchAssign':
        new BatchAssign(navigator, reread).assign(skipCustomerCheck, selected(), complete, statusId);
    }
  };

  const open = async (position: number) => {
    // The position counts within the rows now shown. After a search these are the rows found, the
    // same array the list widget gets.
    const row = estimates[position];
    const header = new HeaderModel({
      estimateId: row.estimateId ?? null,
      equipmentId: row.containerNumber ?? null,
    });
    // The list is loaded again only once this promise resolves, so that changes made to the opened
    // estimate can show. That load also clears the search text and the selection.
    await routeTable.push(navigator, ESTIMATES_PART, { isOffline: false, header });
    getData();
  };

  const pull = usePullToRefresh(getData, scroller);

  const shownActions = actionsShown(actions, selectedIds.length);
  // The bar and the free space under the last row both follow this value, so they come and go
  // together.
  const barShown = isSelectable && selectedIds.length > 0;

  const body = () => {
    if (state instanceof ErrorState) {
      // Only a list without a filter offers the server search when nothing is found. A filtered
      // list with the same code falls through to the error text and its retry.
      if (filter === null && state.code === NOT_FOUND_CODE)
        return (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ButtonBase
              onClick={() => onSearch?.()}
              sx={{ flexDirection: 'column', p: 2, color: appColors.primary, fontSize: 16, fontWeight: 700 }}
            >
              {APPLY_CORV_SEARCH}
              <FilterListIcon aria-hidden="true" sx={{ mt: 1 }} />
            </ButtonBase>
          </Box>
        );
      return <ListErrorWidget message={state.message} onRetry={getData} />;
    }
    // Any state but an error shows the rows last received; while a page loads they stay here under
    // the overlay.
    return (
      <EstimateListViewWidget
        estimates={estimates}
        onTap={(p) => void open(p)}
        onSelect={isSelectable ? setSelectedIds : undefined}
        scroller={scroller}
        selectedIds={selectedIds}
        maxSelection={maxSelection}
        isSelectable={isSelectable}
        bottomSpace={barShown ? BAR_CLEARANCE : 0}
      />
    );
  };

  return (
    <Box
      data-page="EstimatesList"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'white' }}
    >
      <Box sx={{ p: 1 }}>
        <SearchTextFieldWidget
          controller={search}
          onFilter={filter !== null ? () => navigator.pop() : (onSearch ?? undefined)}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }} {...pull}>
        {body()}
        <Box
          sx={{
            position: 'absolute',
            bottom: 40,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Grow in={barShown} timeout={500} unmountOnExit>
            <Paper
              role="toolbar"
              aria-label="Selected estimates"
              elevation={6}
              sx={{
                pointerEvents: 'auto',
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1.5,
                borderRadius: 6,
                bgcolor: appColors.primaryDark,
                color: 'white',
                whiteSpace: 'nowrap',
              }}
            >
              <Typography sx={{ fontSize: 14, mr: 0.5 }}>Selected: {selectedIds.length}</Typography>
              {shownActions.map((a) => (
                <BarButton key={a} label={ACTION_ICONS[a].label} onClick={() => act(a)}>
                  {ACTION_ICONS[a].icon}
                </BarButton>
              ))}
              <BarButton
                label="Select All"
                onClick={() =>
                  setSelectedIds(
                    selectAll(
                      estimates.map((e) => e.estimateId),
                      maxSelection,
                    ),
                  )
                }
              >
                <SelectAllIcon />
              </BarButton>
              <BarButton label="Clear All" onClick={() => setSelectedIds([])}>
                <ClearAllIcon />
              </BarButton>
            </Paper>
          </Grow>
        </Box>
      </Box>
      {totalCount !== 0 ? (
        <PaginationWidget
          pageSize={FIRST_PAGE_SIZE}
          total={totalCount}
          onChange={(start, end) => {
            // The range must be stored before getData reads it. On the second page that is 301 to
            // 600.
            range.current = { start, end };
            getData();
          }}
        />
      ) : null}
      <ListLoadingOverlay shown={state instanceof LoadingState} />
    </Box>
  );
}

/**
 * An icon button of the action bar. Its label serves as the tooltip and as the accessible name,
 * which the icon alone would not give. On a touch screen the tooltip needs a press of 500 ms, so a
 * short tap just runs the action.
 */
function BarButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label} enterTouchDelay={500}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{ ...touchArea, width: 48, height: 48, color: 'white' }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}
