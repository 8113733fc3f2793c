import { Box } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/react';
import { useNavigator, useRoute, useWillPop } from '../../core/navigator';
import { CorvUser } from '../../core/session/CorvUser';
import { useFormController } from '../../widgets/rows/AppForm';
import { useAppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';
import { GateMovesBloc } from '../bloc/GateMovesBloc';
import { NavigationActions } from '../bloc/GateMovesEvent';
import { LoadingState } from '../bloc/GateMovesState';
import type { GateMoveModel } from '../GateMoveModel';
import { gateMoveUpload } from '../gateMoveUpload';
import { GateMoveFields } from './GateMoveFields';
import { GateMoveScreenState } from './gateMoveScreenState';
import { devicePhotoSource, type GateMovePhotoSource } from './gateMovePhotoSource';
import { GateMoveActions } from './GateMoveActions';
import { ImageListWidget } from '../../photos/strip/ImageListWidget';
import { useHideKeyboardOnDrag } from '../../widgets/gestures/useHideKeyboardOnDrag';

export interface GateMoveScreenProps {
  /** The move to edit; none for a new one. */
  gateMove?: GateMoveModel | null;
  /** The move lives on the device; absent means it does. */
  isOffline?: boolean | null;
  /** Tests hand in their own logic or photo source. */
  createBloc?: () => GateMovesBloc;
  photoSource?: GateMovePhotoSource;
}

/**
 * The gate-move form: a new move kept on the device, a stored one, or one of the back office. It
 * decides what may be changed, asks before changes are lost, and raises an estimate from a gate-in.
 * Leaving it starts the gate-move upload.
 */
export function GateMoveScreen({ gateMove = null, isOffline, createBloc, photoSource }: GateMoveScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const dialogs = useAppDialogBox();
  const form = useFormController();
  const [bloc] = useState(() => (createBloc ? createBloc() : new GateMovesBloc()));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(
    () =>
      new GateMoveScreenState(
        {
          bloc,
          dialogs,
          navigator,
          route,
          form,
          photoSource: photoSource ?? devicePhotoSource(navigator),
          rebuild,
        },
        gateMove,
        isOffline,
      ),
  );
  const current = useBlocState(bloc);
  useBlocListener(bloc, s.manageStates);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    s.start();
    void route.result.then(() => {
      // What was saved on the device goes as soon as the form is left.
      gateMoveUpload.startGateMoves();
      bloc.close();
    });
  }, [bloc, route, s]);

  useWillPop(() => {
    s.checkAndNavigate(NavigationActions.Back);
    return false;
  });

  const drag = useHideKeyboardOnDrag();
  const showCreateEstimate =
    !s.isNew && s.move.moveType === 'GATEIN' && (s.move.error === null || s.move.error === '');

  return (
    <ScreenFrame
      data-page="GateMoveScreen"
      title={s.title}
      titleSize={16}
      onBack={() => s.checkAndNavigate(NavigationActions.Back)}
      bodyProps={{ 'data-testid': 'gate-move-form', onClick: s.tapBeside, ...drag }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <GateMoveFields state={s} form={form} userType={CorvUser.UserType} />
      </Box>
      {!s.isNew ? (
        <Box
          data-testid="gate-move-photos"
          // The strip's camera button is 44 wide; a finger needs 48.
          sx={{
            bgcolor: 'rgba(255,255,255,0.85)',
            flex: '0 0 auto',
            '& button[aria-label="Add photos"]': { minWidth: 48 },
          }}
        >
          <ImageListWidget photos={s.photos} onCamera={s.addPhotos} onDelete={s.deletePhoto} />
        </Box>
      ) : null}
      <GateMoveActions
        saveTitle={s.isNew ? 'Save' : 'Update'}
        onSave={s.save}
        onCreateEstimate={showCreateEstimate ? () => s.checkAndNavigate(NavigationActions.Next) : null}
      />
      {current instanceof LoadingState ? (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 2 }}>
          <ProgressIndicatorRound />
        </Box>
      ) : null}
    </ScreenFrame>
  );
}
