import { DELETE_QUESTION } from '../deleteEstimateQuestion';
import SyncIcon from '@mui/icons-material/Sync';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/react';
import { routeTable, useNavigator, type RouteTable } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { touchArea } from '../../core/touchArea';
import { useLongPress } from '../../widgets/gestures/useLongPress';
import { textOf } from '../../core/values';
import { DropdownHelper } from '../../masterdata/DropdownHelper';
import { DropdownValuesManager } from '../../masterdata/DropdownValuesManager';
import { useHideKeyboardOnDrawer } from '../../shell/menu/useHideKeyboardOnDrawer';
import { UploadEstimates } from '../../upload/UploadEstimates';
import { UploadingService } from '../../upload/UploadingService';
import { AppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { InProgressAnimation } from '../../widgets/dialogs/InProgressAnimation';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { DeviceListScreen } from '../../widgets/list/DeviceListScreen';
import { RowDeleteMenu } from '../../widgets/list/RowDeleteMenu';
import { WindowedList } from '../../widgets/list/WindowedList';
import { useTextController } from '../../widgets/rows/TextController';
import { Toast } from '../../widgets/toast/Toast';
import { ESTIMATES_PART } from '../estimateRouteNames';
import { EstimateStatusMap } from '../header/EstimateStatusMap';
import { HeaderModel } from '../header/HeaderModel';
import { DeviceEstimatesBloc, ESTIMATE_UPLOADING } from './bloc/DeviceEstimatesBloc';
import {
  DeleteOfflineEstimate,
  GetOfflineEstimatesList,
  MoveEstimateToOpenStatus,
  SearchOfflineEstimate,
} from './bloc/DeviceEstimatesEvent';
import { ActionState, ErrorState, LoadedState } from './bloc/DeviceEstimatesState';
import type { DeviceEstimateModel } from './DeviceEstimateModel';
import { OfflineEstimates } from './OfflineOpenEstimate';

export const NEW_ESTIMATE = 'New Estimate';
export const ROW_MENU_LABEL = 'Estimate actions';
export const UPLOAD_FAILED = 'Upload failed';
export const WAITING_FOR_UPLOAD = 'Waiting for upload';

// Three lines of text with room for a finger; every row the same height, so only the rows in view
// need drawing.
export const ROW_HEIGHT = 72;
const OVERSCAN = 8;
// Before the list has been measured (and in tests) as many rows as a tall phone shows.
const UNMEASURED_ROWS = 14;
// Under the last row there is room for the add button, so it never covers a mark.
const ADD_BUTTON_ROOM = 88;

/** The customer code the row holds, else the one the master data gives its customer id. */
export function customerCodeOf(row: DeviceEstimateModel): string {
  if (row.customerCode !== null && textOf(row.customerCode) !== '') return textOf(row.customerCode);
  if (row.customerId === null) return '';
  return (
    DropdownHelper.getCode(
      'CustomerId',
      textOf(row.customerId),
      DropdownValuesManager.CustomerList,
      'Customer_Code',
    ) ?? ''
  );
}

export type RowMark = 'uploading' | 'failed' | 'waiting' | 'menu';

/** The one mark a row shows: the batch being sent wins over a past failure, which wins over PENDING. */
export function rowMark(row: DeviceEstimateModel, uploading: readonly string[]): RowMark {
  if (uploading.includes(row.estimateId)) return 'uploading';
  if (row.hasError) return 'failed';
  if (row.status !== null && textOf(row.status) === EstimateStatusMap.PENDING) return 'waiting';
  return 'menu';
}

function Mark({ mark, error, onDelete }: { mark: RowMark; error: string; onDelete: () => void }) {
  switch (mark) {
    case 'uploading':
      return <InProgressAnimation />;
    case 'failed':
      return (
        <SyncProblemIcon
          role="img"
          aria-hidden={false}
          aria-label={`${UPLOAD_FAILED}: ${error}`}
          sx={{ color: '#b3261e' }}
        />
      );
    case 'waiting':
      return (
        <SyncIcon
          role="img"
          aria-hidden={false}
          aria-label={WAITING_FOR_UPLOAD}
          sx={{ color: appColors.primary }}
        />
      );
    case 'menu':
      return (
        <RowDeleteMenu label={ROW_MENU_LABEL} onDelete={onDelete} sx={{ ...touchArea, color: 'black' }} />
      );
  }
}

interface RowProps {
  row: DeviceEstimateModel;
  mark: RowMark;
  onOpen: () => void;
  onLongPress: () => void;
  onDelete: () => void;
}

function EstimateRow({ row, mark, onOpen, onLongPress, onDelete }: RowProps) {
  const press = useLongPress(onLongPress);

  const code = customerCodeOf(row);
  return (
    <Box
      component="li"
      data-testid="device-estimate-row"
      sx={{
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
        bgcolor: 'white',
      }}
    >
      <ButtonBase
        {...press}
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          px: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          textAlign: 'left',
          color: 'black',
          '&.Mui-focusVisible': { outline: `3px solid ${appColors.primaryDark}`, outlineOffset: -3 },
        }}
      >
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, maxWidth: '100%' }}>
          {row.containerNumber === null ? '' : textOf(row.containerNumber)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 14, maxWidth: '100%' }}>
          {code}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.7)', maxWidth: '100%' }}>
          {row.inputDateTime === null ? '' : textOf(row.inputDateTime)}
        </Typography>
      </ButtonBase>
      <Box
        sx={{ width: 56, flex: '0 0 56px', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        <Mark mark={mark} error={row.hasError ? textOf(row.error) : ''} onDelete={onDelete} />
      </Box>
    </Box>
  );
}

export interface OfflineEstimatesScreenProps {
  /** The screen's logic; a test gives its own. */
  createBloc?: () => DeviceEstimatesBloc;
  /** Where the estimate screen is found by its name. */
  routes?: RouteTable;
}

/**
 * The drawer's "Add Estimate" page: the estimates stored on the device with their upload marks. It
 * creates, opens, deletes and reopens them, starts the upload and follows the estimate worker.
 */
export function OfflineEstimatesScreen({
  createBloc = () => new DeviceEstimatesBloc(),
  routes = routeTable,
}: OfflineEstimatesScreenProps) {
  const [bloc] = useState(createBloc);
  const navigator = useNavigator();
  const search = useTextController();
  const current = useBlocState(bloc);
  const [estimates, setEstimates] = useState<readonly DeviceEstimateModel[]>([]);
  const [uploading, setUploading] = useState<readonly string[]>(() => [
    ...UploadEstimates.UploadingEstimatesList,
  ]);
  const scroller = useRef<HTMLDivElement>(null);
  useHideKeyboardOnDrawer();

  const getData = useCallback(() => {
    // Emptying the field adds a search of its own; the load that follows replaces what it finds.
    search.clear();
    setUploading([...UploadEstimates.UploadingEstimatesList]);
    bloc.add(new GetOfflineEstimatesList());
  }, [bloc, search]);

  // The worker's events come while the user may be searching or about to tap: the field, its
  // selection and the search stay as they are, and only the rows and marks follow the worker.
  const followUpload = useCallback(() => {
    setUploading([...UploadEstimates.UploadingEstimatesList]);
    bloc.add(new GetOfflineEstimatesList(search.text));
  }, [bloc, search]);

  useBlocListener(bloc, (state) => {
    if (state instanceof LoadedState) setEstimates(state.estimates);
    else if (state instanceof ActionState)
      new AppDialogBox(navigator).showAlertDialog(state.message, { onOkClickAction: getData });
  });

  // Once per opening, also under development double effects; the logic ends with the screen.
  const life = useRef({ started: false, mounted: 0 });
  useEffect(() => {
    const l = life.current;
    l.mounted++;
    let events: { cancel(): void } | null = null;
    if (!l.started) {
      l.started = true;
      ScreenSupport.dismissKeyBoard();
      search.addListener(() => bloc.add(new SearchOfflineEstimate(search.text)));
      getData();
      UploadingService.instance.start();
    }
    events = UploadEstimates.instance.onUploadEvent.listen(() => followUpload());
    return () => {
      events?.cancel();
      l.mounted--;
      setTimeout(() => {
        if (l.mounted <= 0) bloc.close();
      });
    };
  }, [bloc, search, getData, followUpload]);

  const open = async (row: DeviceEstimateModel) => {
    if (UploadEstimates.isUploading(row.estimateId)) {
      Toast.show(ESTIMATE_UPLOADING, Toast.LONG_MS);
      return;
    }
    OfflineEstimates.open(row.estimateId);
    try {
      await routes.push(navigator, ESTIMATES_PART, {
        isOffline: true,
        header: new HeaderModel({ estimateId: row.estimateId, equipmentId: row.containerNumber }),
      });
    } finally {
      OfflineEstimates.close();
      getData();
    }
  };

  const create = async () => {
    try {
      await routes.push(navigator, ESTIMATES_PART, { isOffline: true });
    } finally {
      // What was saved and marked goes as soon as the estimate is closed.
      UploadingService.instance.start();
      getData();
    }
  };

  const askDelete = (row: DeviceEstimateModel) =>
    new AppDialogBox(navigator).showYesNoDialog(DELETE_QUESTION, () =>
      bloc.add(new DeleteOfflineEstimate(row)),
    );

  // The list keeps the rows it built while it scrolls; a new drawing of the screen builds them anew.
  const renderRow = (row: DeviceEstimateModel) => (
    <EstimateRow
      row={row}
      mark={rowMark(row, uploading)}
      onOpen={() => void open(row)}
      onLongPress={() => bloc.add(new MoveEstimateToOpenStatus(row))}
      onDelete={() => askDelete(row)}
    />
  );

  return (
    <DeviceListScreen
      data-page="OfflineEstimates"
      search={search}
      error={current instanceof ErrorState ? current.message : null}
      onRefresh={getData}
      scroller={scroller}
      addLabel={NEW_ESTIMATE}
      onAdd={() => void create()}
      listProps={{ onPointerDown: () => ScreenSupport.dismissKeyBoard() }}
    >
      <WindowedList
        items={estimates}
        itemKey={(row) => row.estimateId}
        renderRow={renderRow}
        rowHeight={ROW_HEIGHT}
        overscan={OVERSCAN}
        unmeasuredRows={UNMEASURED_ROWS}
        endPadding={ADD_BUTTON_ROOM}
        scroller={scroller}
        label="Device estimates"
        testId="device-estimates"
      />
    </DeviceListScreen>
  );
}
