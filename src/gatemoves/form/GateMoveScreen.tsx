import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/react';
import { Log } from '../../core/Log';
import {
  routeTable,
  useNavigator,
  useRoute,
  useWillPop,
  type NavigatorState,
  type Route,
} from '../../core/navigator';
import { CorvUser } from '../../core/session/CorvUser';
import { textOf, type JsonObject } from '../../core/values';
import { ESTIMATES_PART } from '../../estimates/EstimateRoutes';
import { DropdownHelper } from '../../masterdata/DropdownHelper';
import { DropdownValues } from '../../masterdata/DropdownValues';
import { FilePickerOptions } from '../../photos/pickers/FilePickerOptions';
import { useFormController } from '../../widgets/rows/AppForm';
import type { FormController } from '../../widgets/rows/FormController';
import { TextController } from '../../widgets/rows/TextController';
import { useAppDialogBox, type AppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { GateMovesBloc } from '../bloc/GateMovesBloc';
import {
  DeletePhotoEvent,
  GetGateMovesEvent,
  GetImagesEvent,
  InitiateGateMoveEvent,
  NavigationActions,
  PostGateMovesEvent,
  PostImagesEvent,
} from '../bloc/GateMovesEvent';
import {
  ErrorState,
  GateMovesLoadedState,
  GateMovesUpdatedState,
  ImagesUpdatedState,
  InitiatedGateMoveState,
  LoadingState,
  PhotosLoadedState,
  type GateMovesState,
} from '../bloc/GateMovesState';
import { GateMoveModel, type GateMoveRow } from '../GateMoveModel';
import { gateMoveUpload } from '../gateMoveUpload';
import { OfflineGateMoves } from '../OfflineGateMoves';
import { GateMoveFields } from './GateMoveFields';
import { devicePhotoSource, type GateMovePhotoSource } from './gateMovePhotoSource';
import { GateMoveActions } from './GateMoveActions';
import { ImageListWidget } from '../../photos/strip/ImageListWidget';
import { useHideKeyboardOnDrag } from '../../widgets/gestures/useHideKeyboardOnDrag';

export const NEW_GATE_MOVE = 'New Gate Move';
export const SAVE_QUESTION = 'Do you want to save gate move?';
export const ATTACH_QUESTION = 'Do you want to attach photo(s) to new estimate?';
export const DELETE_PHOTO_QUESTION = 'Do you want to delete this photo?';

export interface GateMoveScreenProps {
  /** The move to edit; none for a new one. */
  gateMove?: GateMoveModel | null;
  /** The move lives on the device; absent means it does. */
  isOffline?: boolean | null;
  /** Tests hand in their own logic or photo source. */
  createBloc?: () => GateMovesBloc;
  photoSource?: GateMovePhotoSource;
}

/** The eight free-text fields, in the order of their controllers. */
export const TEXT_FIELDS = [
  'gateLocation',
  'bookingNumber',
  'containerNumber',
  'damageLocation',
  'lastCargo',
  'truckerName',
  'truckInfo',
  'remark',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

interface ScreenParts {
  bloc: GateMovesBloc;
  dialogs: AppDialogBox;
  navigator: NavigatorState;
  route: Route<unknown>;
  form: FormController;
  photoSource: GateMovePhotoSource;
  rebuild: () => void;
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** A field the back office sent as "" and one the form holds as nothing are the same: nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isEmpty(a) || isEmpty(b)) return isEmpty(a) && isEmpty(b);
  return textOf(a) === textOf(b);
}

/** The form's state between builds: the working move, what it was loaded as, and the photos. */
export class GateMoveScreenState {
  readonly controllers = Object.fromEntries(TEXT_FIELDS.map((f) => [f, new TextController()])) as Record<
    TextField,
    TextController
  >;
  move = new GateMoveModel();
  /** The move's row as last loaded: what leaving compares against. None until a move was loaded. */
  reference: GateMoveRow | null = null;
  isNew = true;
  readonly isOffline: boolean;
  photos: JsonObject[] = [];
  private started = false;

  constructor(
    private readonly p: ScreenParts,
    private readonly given: GateMoveModel | null,
    isOffline: boolean | null | undefined,
  ) {
    this.isOffline = isOffline ?? true;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.p.bloc.add(new InitiateGateMoveEvent(this.given));
  }

  setValues(): void {
    for (const field of TEXT_FIELDS) {
      const value = this.move[field];
      this.controllers[field].text = value === null ? '' : textOf(value);
    }
  }

  /** An emptied field holds nothing, as a field never filled does: no change to ask about. */
  getValues(): void {
    for (const field of TEXT_FIELDS) {
      const text = this.controllers[field].text;
      this.move[field] = text === '' ? null : text;
    }
  }

  /** Every choice goes into the working move at once. */
  readonly change = (fields: Partial<GateMoveModel>): void => {
    Object.assign(this.move, fields);
    this.p.rebuild();
  };

  get title(): string {
    const number = this.move.containerNumber;
    return number === null || number === '' ? NEW_GATE_MOVE : `Edit Details ${textOf(number)}`;
  }

  /** A device move whose last upload was refused can be changed again. */
  get locked(): boolean {
    return !this.isNew && (this.move.error === null || this.move.error === '');
  }

  readonly manageStates = (state: GateMovesState): void => {
    const { bloc, dialogs } = this.p;
    if (state instanceof InitiatedGateMoveState) {
      this.move = state.gateMove;
      this.isNew = state.isNew;
      if (!state.isNew) bloc.add(new GetGateMovesEvent(this.move, this.isOffline));
      this.setValues();
    } else if (state instanceof GateMovesLoadedState) {
      this.move = state.gateMove;
      if (this.isOffline) OfflineGateMoves.OfflineOpenGateMove = textOf(this.move.gateMoveId);
      this.reference = this.move.toDatabase();
      this.isNew = false;
      this.setValues();
      bloc.add(new GetImagesEvent(this.move, this.isOffline));
    } else if (state instanceof PhotosLoadedState) {
      this.photos = state.photos;
    } else if (state instanceof ImagesUpdatedState) {
      dialogs.showAlertDialog(state.message, {
        onOkClickAction: () => bloc.add(new GetImagesEvent(this.move, this.isOffline)),
      });
    } else if (state instanceof GateMovesUpdatedState) {
      this.saved(state);
    } else if (state instanceof ErrorState) {
      dialogs.showAlertDialog(state.message);
    }
    this.p.rebuild();
  };

  private saved({ response, navigationActions }: GateMovesUpdatedState): void {
    const reload = () => {
      this.move.gateMoveId = response.GateMoveId ?? null;
      this.p.bloc.add(new GetGateMovesEvent(this.move, this.isOffline));
    };
    if (navigationActions === null) {
      this.p.dialogs.showAlertDialog(textOf(response.SuccessNotification), {
        onOkClickAction: () => {
          if (response.IsSuccessful === true) reload();
        },
      });
      return;
    }
    reload();
    this.navigateScreen(navigationActions);
  }

  /** Ends when the save has: until then the bar takes no other tap. */
  readonly save = (): Promise<void> | undefined => {
    this.getValues();
    if (!this.p.form.validate()) return;
    this.p.bloc.add(new PostGateMovesEvent(this.move, this.isOffline));
    return this.p.bloc.settled();
  };

  readonly checkAndNavigate = (action: NavigationActions): void => {
    const { dialogs, form, bloc, route } = this.p;
    if (this.reference === null) {
      route.pop();
      return;
    }
    this.getValues();
    const now = this.move.toDatabase();
    for (const [column, was] of Object.entries(this.reference) as [keyof GateMoveRow, unknown][]) {
      if (sameValue(now[column], was)) continue;
      Log.d(`${column}: ${textOf(now[column])} : ${textOf(was)}`, { tag: 'GateMove change in' });
      dialogs.showYesNoDialog(
        SAVE_QUESTION,
        () => {
          if (form.validate()) bloc.add(new PostGateMovesEvent(this.move, this.isOffline, action));
        },
        { onNoClickAction: () => this.navigateScreen(action) },
      );
      return;
    }
    this.navigateScreen(action);
  };

  navigateScreen(action: NavigationActions): void {
    if (action === NavigationActions.Back) {
      this.p.route.pop();
      return;
    }
    if (this.photos.length === 0) {
      void this.createEstimate(null);
      return;
    }
    this.p.dialogs.showYesNoDialog(ATTACH_QUESTION, () => void this.createEstimate(this.photos), {
      onNoClickAction: () => void this.createEstimate(null),
    });
  }

  /** A new estimate on the device for the same container, always, also for a move of the back office. */
  async createEstimate(photos: JsonObject[] | null): Promise<void> {
    const header = this.move.toHeaderModel();
    header.equipmentDesc = DropdownHelper.getCode(
      'Code',
      textOf(this.move.equipmentCode),
      DropdownValues.EquipmentCodesList,
      'Description',
    );
    await routeTable.push(this.p.navigator, ESTIMATES_PART, { isOffline: true, header, photos });
  }

  readonly addPhotos = (): void => {
    const { navigator, photoSource, bloc } = this.p;
    const add = (images: (Uint8Array | null)[] | null) =>
      bloc.add(new PostImagesEvent(this.move, this.isOffline, images));
    void new FilePickerOptions(navigator).takeFileDialog(
      () => void photoSource.takePhoto().then((bytes) => add([bytes])),
      () => void photoSource.pickImages(this.isOffline ? 5 : 1).then(add),
    );
  };

  readonly deletePhoto = (index: number): void => {
    const photo = this.photos[index];
    if (!photo) return;
    this.p.dialogs.showYesNoDialog(DELETE_PHOTO_QUESTION, () =>
      this.p.bloc.add(new DeletePhotoEvent(photo, this.isOffline)),
    );
  };

  /** A tap beside the controls ends the typing. */
  readonly tapBeside = (e: MouseEvent): void => {
    if (e.target instanceof Element && e.target.closest('input, textarea, button, [role], a, label')) return;
    ScreenSupport.dismissKeyBoard();
  };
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
    <Box
      data-page="GateMoveScreen"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" elevation={2} sx={{ bgcolor: 'white', color: 'black' }}>
        <Toolbar sx={{ position: 'relative' }}>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => s.checkAndNavigate(NavigationActions.Back)}
            sx={{ color: 'black', width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box component="h1" sx={ScreenSupport.appBarTitleBox}>
            {ScreenSupport.appBarTitle(s.title, { fontSize: 16 })}
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        data-testid="gate-move-form"
        onClick={s.tapBeside}
        {...drag}
        sx={{
          ...ScreenSupport.screenBackground(),
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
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
      </Box>
    </Box>
  );
}
