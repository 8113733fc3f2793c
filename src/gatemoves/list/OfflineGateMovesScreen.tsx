/*
 * Lists the gate moves stored on the device and lets the user open, add, search and delete them.
 * The bloc loads, filters and deletes; its states come back through the listener, which refreshes
 * the rows or shows a dialog. A row's mark is worked out at render time from the move and the ids
 * now being sent. Opening a move marks it as open for as long as the form is shown, and the mark
 * must be cleared before the upload is started again.
 */
import SyncIcon from '@mui/icons-material/Sync';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import { Box, Divider } from '@mui/material';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../core/bloc/react';
import { routeTable, useNavigator } from '../../core/navigator';
import { textOf } from '../../core/values';
import { UploadingService } from '../../upload/UploadingService';
import { useAppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { InProgressAnimation } from '../../widgets/dialogs/InProgressAnimation';
import { DeviceListScreen } from '../../widgets/list/DeviceListScreen';
import { RowDeleteMenu } from '../../widgets/list/RowDeleteMenu';
import { Toast } from '../../widgets/toast/Toast';
import { GATE_MOVE_SCREEN } from '../GateMoveRoutes';
import type { GateMoveModel } from '../GateMoveModel';
import { gateMoveUpload } from '../gateMoveUpload';
import { OfflineGateMoves } from '../OfflineGateMoves';
import { GateMoveRow } from './GateMoveRow';
import { DeleteOfflineGateMoves, GetOfflineGateMovesList } from './GateMovesListEvent';
import { ActionState, DeleteRefusedState, ErrorState, LoadedState } from './GateMovesListState';
import { useGateMovesList } from './useGateMovesList';
import { useHideKeyboardOnTapOrDrag } from '../../widgets/gestures/useHideKeyboardOnTapOrDrag';

export const ADD_GATE_MOVE = 'Add gate move';
export const UPLOADING = 'Gate Move is uploading...';
export const DELETE_QUESTION = 'Do you want to delete gate move?';
export const WAITING_FOR_UPLOAD = 'Waiting for upload';
export const UPLOAD_FAILED = 'Upload failed';

/**
 * "kept" is a stored move that is neither being sent, failed nor waiting; its row is the one that
 * offers a delete.
 */
type Mark = 'uploading' | 'waiting' | 'kept' | 'failed';

/** A row's upload state, from the first case that holds. */
export function uploadMark(move: GateMoveModel, uploadingIds: readonly string[]): Mark {
  // Comes first because a move being sent again may still carry the error of an earlier try; it
  // then shows progress, not a failure.
  if (uploadingIds.includes(textOf(move.gateMoveId))) return 'uploading';
  // Null and empty text both mean that there is no error.
  const hasError = move.error !== null && move.error !== '';
  if (hasError) return 'failed';
  // The flag is text: "true" waits for the upload, and any other value, null included, counts as
  // kept.
  return move.canUploadToOrla === 'true' ? 'waiting' : 'kept';
}

function MarkOf({ mark, onDelete }: { mark: Mark; onDelete: () => void }) {
  switch (mark) {
    case 'uploading':
      return <InProgressAnimation />;
    case 'waiting':
      return <SyncIcon titleAccess={WAITING_FOR_UPLOAD} sx={{ m: 1.5 }} />;
    case 'failed':
      return <SyncProblemIcon titleAccess={UPLOAD_FAILED} sx={{ m: 1.5, color: 'error.main' }} />;
    // Reached by "kept". The other marks are plain icons without a menu, so a move that is
    // waiting, failed or being sent cannot be deleted from its row.
    default:
      return <RowDeleteMenu label="Gate move actions" onDelete={onDelete} sx={{ width: 48, height: 48 }} />;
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
  const { bloc, search, state, getData } = useGateMovesList(() => new GetOfflineGateMovesList());
  const [shown, setShown] = useState<GateMoveModel[]>([]);
  const list = useRef<HTMLDivElement>(null);

  // Loads and searches both arrive as a loaded state and start again at the top. After a delete
  // the rows still hold the removed move until OK triggers the reload; a refusal changed nothing,
  // so it needs none.
  useBlocListener(bloc, (s) => {
    if (s instanceof LoadedState) {
      setShown(s.gateMoves);
      list.current?.scrollTo({ top: 0 });
    } else if (s instanceof ActionState) {
      dialogs.showAlertDialog(s.message, { onOkClickAction: () => getData() });
    } else if (s instanceof DeleteRefusedState) {
      dialogs.showAlertDialog(s.message);
    }
  });

  // React's strict mode runs a mount effect twice in development. The ref survives that, so the
  // upload is started once per mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    UploadingService.instance.start();
  }, []);

  const open = async (move: GateMoveModel) => {
    // Asks for the ids at the moment of the tap, since a move may have begun uploading after the
    // last render. Such a move is not opened, so it cannot be edited while it is being sent.
    if (gateMoveUpload.uploadingIds().includes(textOf(move.gateMoveId))) {
      Toast.show(UPLOADING, Toast.LONG_MS);
      return;
    }
    // Set before the form is pushed, so there is no moment in which the move is being edited but
    // still free for the upload.
    OfflineGateMoves.open(textOf(move.gateMoveId));
    await routeTable.push(navigator, GATE_MOVE_SCREEN, { gateMove: move, isOffline: true });
    // Has to come before the start below: with the mark still set, the new upload run would pass
    // over the very move that was just edited.
    OfflineGateMoves.clear();
    getData();
    UploadingService.instance.start();
  };

  const add = async () => {
    // No move is handed over, so the form begins a new one.
    await routeTable.push(navigator, GATE_MOVE_SCREEN, {});
    // The form may have marked its new move open when it saved it.
    OfflineGateMoves.clear();
    // Brings the new move into the list. Unlike after opening a listed move, no upload is started
    // from here.
    getData();
  };

  // The delete is sent after a yes; its outcome comes back through the listener as a dialog.
  const remove = (move: GateMoveModel) =>
    dialogs.showYesNoDialog(DELETE_QUESTION, () => bloc.add(new DeleteOfflineGateMoves(move)));

  // Read again on each render and shared by all rows, so the marks of one render agree with each
  // other.
  const uploading = gateMoveUpload.uploadingIds();
  const keyboard = useHideKeyboardOnTapOrDrag();
  return (
    <DeviceListScreen
      {...keyboard}
      search={search}
      error={state instanceof ErrorState ? state.message : null}
      onRefresh={getData}
      scroller={list}
      addLabel={ADD_GATE_MOVE}
      onAdd={() => void add()}
      listProps={{ 'data-testid': 'device-gate-moves' }}
    >
      <Box ref={list} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pb: 10 }}>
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
      </Box>
    </DeviceListScreen>
  );
}
