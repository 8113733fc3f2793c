import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SyncIcon from '@mui/icons-material/Sync';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import { Box, Divider, Fab, IconButton, Menu, MenuItem } from '@mui/material';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/react';
import { routeTable, useNavigator } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { textOf } from '../../core/values';
import { UploadingService } from '../../upload/UploadingService';
import { useAppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { InProgressAnimation } from '../../widgets/dialogs/InProgressAnimation';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { ListErrorWidget } from '../../widgets/list/ListErrorWidget';
import { SearchTextFieldWidget } from '../../widgets/list/SearchTextFieldWidget';
import { useTextController } from '../../widgets/rows/TextController';
import { Toast } from '../../widgets/toast/Toast';
import { GATE_MOVE_SCREEN } from '../GateMoveRoutes';
import type { GateMoveModel } from '../GateMoveModel';
import { gateMoveUpload } from '../gateMoveUpload';
import { OfflineGateMoves } from '../OfflineGateMoves';
import { GateMoveRow } from './GateMoveRow';
import { GateMovesListBloc } from './GateMovesListBloc';
import { DeleteOfflineGateMoves, GetOfflineGateMovesList, SearchGateMoves } from './GateMovesListEvent';
import { ActionState, DeleteRefusedState, ErrorState, LoadedState } from './GateMovesListState';
import { useBlocLifetime } from './useBlocLifetime';
import { useHideKeyboardOnDrag } from '../../widgets/gestures/useHideKeyboardOnDrag';
import { usePullToRefresh } from '../../widgets/gestures/usePullToRefresh';

export const ADD_GATE_MOVE = 'Add gate move';
export const UPLOADING = 'Gate Move is uploading...';
export const DELETE_QUESTION = 'Do you want to delete gate move?';
export const WAITING_FOR_UPLOAD = 'Waiting for upload';
export const UPLOAD_FAILED = 'Upload failed';

type Mark = 'uploading' | 'waiting' | 'kept' | 'failed';

/** A row's upload state, from the first case that holds. */
export function uploadMark(move: GateMoveModel, uploadingIds: readonly string[]): Mark {
  if (uploadingIds.includes(textOf(move.gateMoveId))) return 'uploading';
  const hasError = move.error !== null && move.error !== '';
  if (hasError) return 'failed';
  return move.canUploadToOrla === 'true' ? 'waiting' : 'kept';
}

function RowMenu({ onDelete }: { onDelete: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="Gate move actions"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            setAnchor(null);
            onDelete();
          }}
        >
          Delete
        </MenuItem>
      </Menu>
    </>
  );
}

function MarkOf({ mark, onDelete }: { mark: Mark; onDelete: () => void }) {
  switch (mark) {
    case 'uploading':
      return <InProgressAnimation />;
    case 'waiting':
      return <SyncIcon titleAccess={WAITING_FOR_UPLOAD} sx={{ m: 1.5 }} />;
    case 'failed':
      return <SyncProblemIcon titleAccess={UPLOAD_FAILED} sx={{ m: 1.5, color: 'error.main' }} />;
    default:
      return <RowMenu onDelete={onDelete} />;
  }
}

/**
 * The gate moves kept on the device for this user, newest first, each with its upload state. It
 * starts the upload when it opens and when a listed move's form closes, and follows the gate-move
 * upload's steps. While a listed move is open in the form, the upload leaves it alone.
 */
export function OfflineGateMovesScreen() {
  const navigator = useNavigator();
  const dialogs = useAppDialogBox();
  const [bloc] = useState(() => new GateMovesListBloc());
  const search = useTextController();
  const [shown, setShown] = useState<GateMoveModel[]>([]);
  const state = useBlocState(bloc);
  const list = useRef<HTMLDivElement>(null);

  const getData = () => {
    search.setText('');
    bloc.add(new GetOfflineGateMovesList());
  };
  const reload = useRef(getData);
  useEffect(() => {
    reload.current = getData;
  });

  useBlocListener(bloc, (s) => {
    if (s instanceof LoadedState) {
      setShown(s.gateMoves);
      list.current?.scrollTo({ top: 0 });
    } else if (s instanceof ActionState) {
      dialogs.showAlertDialog(s.message, { onOkClickAction: () => reload.current() });
    } else if (s instanceof DeleteRefusedState) {
      dialogs.showAlertDialog(s.message);
    }
  });

  useEffect(() => {
    const stopSearch = search.addListener(() => bloc.add(new SearchGateMoves(search.text)));
    const upload = gateMoveUpload.onUploadEvent.listen(() => reload.current());
    reload.current();
    return () => {
      stopSearch();
      upload.cancel();
    };
  }, [bloc, search]);
  useBlocLifetime(bloc);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    UploadingService.instance.start();
  }, []);

  const open = async (move: GateMoveModel) => {
    if (gateMoveUpload.uploadingIds().includes(textOf(move.gateMoveId))) {
      Toast.show(UPLOADING, Toast.LONG_MS);
      return;
    }
    OfflineGateMoves.open(textOf(move.gateMoveId));
    await routeTable.push(navigator, GATE_MOVE_SCREEN, { gateMove: move, isOffline: true });
    OfflineGateMoves.clear();
    reload.current();
    UploadingService.instance.start();
  };

  const add = async () => {
    await routeTable.push(navigator, GATE_MOVE_SCREEN, {});
    // The form may have marked its new move open when it saved it.
    OfflineGateMoves.clear();
    reload.current();
  };

  const remove = (move: GateMoveModel) =>
    dialogs.showYesNoDialog(DELETE_QUESTION, () => bloc.add(new DeleteOfflineGateMoves(move)));

  const uploading = gateMoveUpload.uploadingIds();
  const drag = useHideKeyboardOnDrag();
  const pull = usePullToRefresh(getData, list);
  return (
    <Box
      {...drag}
      onClick={(e) => {
        if (e.target instanceof Element && e.target.closest('input, textarea, button, [role], a')) return;
        ScreenSupport.dismissKeyBoard();
      }}
      sx={{
        ...ScreenSupport.screenBackground(),
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ m: 1, bgcolor: 'white', flex: '0 0 auto' }}>
        <SearchTextFieldWidget controller={search} />
      </Box>
      <Box
        ref={list}
        data-testid="device-gate-moves"
        {...pull}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}
      >
        {state instanceof ErrorState ? (
          <ListErrorWidget message={state.message} onRetry={getData} />
        ) : (
          <Box component="ul" aria-label="Gate moves on this device" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shown.map((move, i) => (
              <Fragment key={`${String(move.gateMoveId)}-${i}`}>
                {i > 0 ? <Divider component="li" aria-hidden="true" /> : null}
                <li>
                  <GateMoveRow
                    move={move}
                    dateLine
                    onOpen={() => void open(move)}
                    end={<MarkOf mark={uploadMark(move, uploading)} onDelete={() => remove(move)} />}
                  />
                </li>
              </Fragment>
            ))}
          </Box>
        )}
      </Box>
      <Fab
        aria-label={ADD_GATE_MOVE}
        onClick={() => void add()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: appColors.primary,
          color: 'white',
          '&:hover': { bgcolor: appColors.primaryDark },
        }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
