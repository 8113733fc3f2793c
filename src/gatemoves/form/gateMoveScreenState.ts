/*
 * Holds what the gate-move form works on and decides what happens on saving, leaving and handling
 * photos. Requests go to the bloc as events and the answers come back through `manageStates`: a
 * stored move is announced, loaded, kept as a row for comparison, and then its photos are fetched.
 * Choices are written into the move at once, but typed text stays in the controllers, so
 * `getValues` has to run before the move is saved or compared, and `setValues` after it is
 * replaced. React does not see changes to these fields, so each change shown on screen ends in
 * `rebuild`.
 */
import { type MouseEvent } from 'react';
import { Log } from '../../core/Log';
import { routeTable, type NavigatorState, type Route } from '../../core/navigator';
import { isEmptyValue, textOf, type JsonObject } from '../../core/values';
import { ESTIMATES_PART } from '../../estimates/estimateRouteNames';
import { DropdownHelper } from '../../masterdata/DropdownHelper';
import { DropdownValues } from '../../masterdata/DropdownValues';
import { FilePickerOptions } from '../../photos/pickers/FilePickerOptions';
import type { FormController } from '../../widgets/rows/FormController';
import { TextController } from '../../widgets/rows/TextController';
import { type AppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import type { GateMovesBloc } from '../bloc/GateMovesBloc';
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
  PhotosLoadedState,
  type GateMovesState,
} from '../bloc/GateMovesState';
import { GateMoveModel, type GateMoveRow } from '../GateMoveModel';
import { OfflineGateMoves } from '../OfflineGateMoves';
import { type GateMovePhotoSource } from './gateMovePhotoSource';

export const NEW_GATE_MOVE = 'New Gate Move';
export const SAVE_QUESTION = 'Do you want to save gate move?';
export const ATTACH_QUESTION = 'Do you want to attach photo(s) to new estimate?';
export const DELETE_PHOTO_QUESTION = 'Do you want to delete this photo?';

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
/**
 * Derived from the list, so a field added there also gets its controller and takes part in both
 * copy loops.
 */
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

/** A field the back office sent as "" and one the form holds as nothing are the same: nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  // When either side is empty, both have to be: null and "" are the same, "" and "dented" are not.
  if (isEmptyValue(a) || isEmptyValue(b)) return isEmptyValue(a) && isEmptyValue(b);
  return textOf(a) === textOf(b);
}

/** The form's state between builds: the working move, what it was loaded as, and the photos. */
export class GateMoveScreenState {
  readonly controllers = Object.fromEntries(TEXT_FIELDS.map((f) => [f, new TextController()])) as Record<
    TextField,
    TextController
  >;
  /**
   * Starts as an empty model so the first render has something to read; later replaced as a whole
   * by the initiated and the loaded move.
   */
  move = new GateMoveModel();
  /** The move's row as last loaded: what leaving compares against. None until a move was loaded. */
  reference: GateMoveRow | null = null;
  isNew = true;
  readonly isOffline: boolean;
  /**
   * Replaced whenever photos are delivered; the index given to `deletePhoto` points into this
   * list.
   */
  photos: JsonObject[] = [];
  private started = false;

  constructor(
    private readonly p: ScreenParts,
    private readonly given: GateMoveModel | null,
    isOffline: boolean | null | undefined,
  ) {
    // Only null and undefined fall back to true; an explicit false stays.
    this.isOffline = isOffline ?? true;
  }

  start(): void {
    // A second initiate event could replace the working move while the user is already editing it.
    if (this.started) return;
    this.started = true;
    this.p.bloc.add(new InitiateGateMoveEvent(this.given));
  }

  /**
   * Overwrites whatever was typed, so it belongs only where the move itself has just been
   * replaced.
   */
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
    // Touches just the named fields; a null among them clears that field.
    Object.assign(this.move, fields);
    this.p.rebuild();
  };

  /**
   * Follows the move and not the controller, so a typed number appears only after `getValues` and
   * the next redraw.
   */
  get title(): string {
    const number = this.move.containerNumber;
    return number === null || number === '' ? NEW_GATE_MOVE : `Edit Details ${textOf(number)}`;
  }

  /** A device move whose last upload was refused can be changed again. */
  get locked(): boolean {
    return !this.isNew && (this.move.error === null || this.move.error === '');
  }

  /**
   * An arrow field because it is handed to the listener on its own and would otherwise lose
   * `this`.
   */
  readonly manageStates = (state: GateMovesState): void => {
    const { bloc, dialogs } = this.p;
    if (state instanceof InitiatedGateMoveState) {
      this.move = state.gateMove;
      this.isNew = state.isNew;
      // The handed-over move is shown while the stored one is fetched. Until that arrives
      // `reference` is null, so going back closes without a question.
      if (!state.isNew) bloc.add(new GetGateMovesEvent(this.move, this.isOffline));
      this.setValues();
    } else if (state instanceof GateMovesLoadedState) {
      this.move = state.gateMove;
      if (this.isOffline) OfflineGateMoves.OfflineOpenGateMove = textOf(this.move.gateMoveId);
      // Kept in the row form that leaving builds again, so the two can be compared column by
      // column.
      this.reference = this.move.toDatabase();
      this.isNew = false;
      this.setValues();
      bloc.add(new GetImagesEvent(this.move, this.isOffline));
    } else if (state instanceof PhotosLoadedState) {
      this.photos = state.photos;
    } else if (state instanceof ImagesUpdatedState) {
      dialogs.showAlertDialog(state.message, {
        // The photos are fetched again once the message is confirmed, not when it appears.
        onOkClickAction: () => bloc.add(new GetImagesEvent(this.move, this.isOffline)),
      });
    } else if (state instanceof GateMovesUpdatedState) {
      this.saved(state);
    } else if (state instanceof ErrorState) {
      // Move and text fields stay as they are, so the user can correct the input and try again.
      dialogs.showAlertDialog(state.message);
    }
    // Runs for states without a branch above too, so the screen also redraws for those.
    this.p.rebuild();
  };

  private saved({ response, navigationActions }: GateMovesUpdatedState): void {
    // The id from the response goes into the move first, because the reload asks for the move by
    // what it holds. The loaded answer then renews `reference`, and what was just saved no longer
    // counts as a change.
    const reload = () => {
      this.move.gateMoveId = response.GateMoveId ?? null;
      this.p.bloc.add(new GetGateMovesEvent(this.move, this.isOffline));
    };
    // `save` posts without an action and stays on the form with a message; the question on leaving
    // posts with one and moves on.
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
    // Typed text has to reach the move before it is posted. If validation fails, nothing is sent
    // and there is no promise to wait for.
    this.getValues();
    if (!this.p.form.validate()) return;
    this.p.bloc.add(new PostGateMovesEvent(this.move, this.isOffline));
    return this.p.bloc.settled();
  };

  readonly checkAndNavigate = (action: NavigationActions): void => {
    const { dialogs, form, bloc, route } = this.p;
    // Nothing was loaded, so there is nothing to compare and the form closes whatever the action.
    if (this.reference === null) {
      route.pop();
      return;
    }
    this.getValues();
    const now = this.move.toDatabase();
    // Walks the columns of the loaded row and stops at the first real difference, so at most one
    // question appears. A remark loaded as "" and now null is no change; "door seal" is one.
    for (const [column, was] of Object.entries(this.reference) as [keyof GateMoveRow, unknown][]) {
      if (sameValue(now[column], was)) continue;
      Log.d(`${column}: ${textOf(now[column])} : ${textOf(was)}`, { tag: 'GateMove change in' });
      dialogs.showYesNoDialog(
        SAVE_QUESTION,
        () => {
          // Carries the action along so that navigation follows the save. An invalid form posts
          // nothing and stays open.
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
    // Without photos the question would be pointless. With them, both answers create the estimate
    // and differ only in whether the photos go along.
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
    // The move holds only the equipment code, so its description is looked up in the master data
    // for the header.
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
    // Both sources end here in different shapes: a camera photo that was not taken arrives as
    // `[null]`, a gallery choice without images as null.
    const add = (images: (Uint8Array | null)[] | null) =>
      bloc.add(new PostImagesEvent(this.move, this.isOffline, images));
    // The gallery allows up to five images for a device move and one for a move of the back
    // office.
    void new FilePickerOptions(navigator).takeFileDialog(
      () => void photoSource.takePhoto().then((bytes) => add([bytes])),
      () => void photoSource.pickImages(this.isOffline ? 5 : 1).then(add),
    );
  };

  readonly deletePhoto = (index: number): void => {
    // Picked before the question is asked, so a list delivered while the dialog is open does not
    // change which photo goes. An index outside the list does nothing.
    const photo = this.photos[index];
    if (!photo) return;
    this.p.dialogs.showYesNoDialog(DELETE_PHOTO_QUESTION, () =>
      this.p.bloc.add(new DeletePhotoEvent(photo, this.isOffline)),
    );
  };

  /** A tap beside the controls ends the typing. */
  readonly tapBeside = (e: MouseEvent): void => {
    if (!ScreenSupport.isOnControl(e.target)) ScreenSupport.dismissKeyBoard();
  };
}
