/*
 * Turns each form event into a stream of states. Opening answers at once with a single state; the
 * other handlers are generators that yield `LoadingState`, await the device or back-office helper,
 * and end with a result or an `ErrorState`. The helpers report a refusal by throwing, and each
 * generator catches it, so the form sees a message instead of an exception. A known move takes two
 * events: the first only names it, the second reads its values.
 */
import { today } from '../../core/support/today';
import { Bloc } from '../../core/bloc/Bloc';
import { messageOf } from '../../core/errors';
import { Log } from '../../core/Log';
import { CorvUser } from '../../core/session/CorvUser';
import { DateFormatter } from '../../core/support/DateFormatter';
import { textOf, type JsonObject } from '../../core/values';
import { StorageAccessFramework } from '../../photos/backup/StorageAccessFramework';
import { GateMoveModel } from '../GateMoveModel';
import { deletePhoto, fetchPhotos, fetchReportedMove, postMove, postPhoto } from './backOfficeGateMove';
import {
  deleteStoredPhoto,
  IMAGE_DELETED,
  IMAGES_SAVED,
  readStoredMove,
  saveStoredMove,
  storedPhotos,
  storePhotos,
} from './deviceGateMove';
import { checkedCopy, LOCATION, readyToSave } from './gateMoveChecks';
import { firstImage, type PhotoBackup, type PickedImages } from '../../photos/records/devicePhoto';
import {
  DeletePhotoEvent,
  GetGateMovesEvent,
  GetImagesEvent,
  InitiateGateMoveEvent,
  PostGateMovesEvent,
  PostImagesEvent,
  type GateMovesEvent,
  type NavigationActions,
} from './GateMovesEvent';
import {
  ErrorState,
  GateMovesLoadedState,
  GateMovesUpdatedState,
  ImagesUpdatedState,
  InitialState,
  InitiatedGateMoveState,
  LoadingState,
  PhotosLoadedState,
  type GateMovesState,
} from './GateMovesState';

export interface GateMovesBlocOptions {
  /** Where a photo's backup copy goes. */
  photoBackup?: PhotoBackup;
}

type States = AsyncGenerator<GateMovesState>;

/**
 * The logic of the gate-move form: it opens, reads, saves and posts one gate move and its photos,
 * on the device (`isOffline`) or in the back office of the chosen customer database.
 */
export class GateMovesBloc extends Bloc<GateMovesEvent, GateMovesState> {
  private readonly backup: PhotoBackup;

  constructor(options: GateMovesBlocOptions = {}) {
    super(new InitialState());
    // The fallback is resolved once per bloc; tests pass their own backup to observe the copies.
    this.backup = options.photoBackup ?? StorageAccessFramework.instance;
  }

  protected mapEventToState(event: GateMovesEvent): AsyncIterable<GateMovesState> | Iterable<GateMovesState> {
    // Wrapped in an array because the result is ready at once and the base class expects something
    // iterable.
    if (event instanceof InitiateGateMoveEvent) return [this.initGateMoves(event.gateMove)];
    if (event instanceof GetGateMovesEvent) return this.getGateMoves(event.gateMove, event.isOffline);
    if (event instanceof PostGateMovesEvent)
      return this.postGateMoves(event.gateMove, event.isOffline, event.navigationActions);
    if (event instanceof GetImagesEvent) return this.getImages(event.gateMove, event.isOffline);
    if (event instanceof PostImagesEvent)
      return this.postImages(event.gateMove, event.isOffline, event.images);
    if (event instanceof DeletePhotoEvent) return this.deletePhotos(event.photo, event.isOffline);
    // An event of no known kind yields no state, so the form stays as it is.
    return [];
  }

  /** A new move gets the form's defaults; a known one is only named, to be read next. */
  initGateMoves(gateMove: GateMoveModel | null): InitiatedGateMoveState {
    const move = gateMove ?? new GateMoveModel();
    // Both null and the empty text count as no id, so either one leads to the defaults.
    const isNew = move.gateMoveId === null || move.gateMoveId === '';
    if (!isNew)
      return new InitiatedGateMoveState(
        new GateMoveModel({ gateMoveId: move.gateMoveId, containerNumber: move.containerNumber }),
        false,
      );
    // When the caller passed a move without an id, the defaults are written into that same object,
    // over any values it already had in these fields.
    move.surveyType = CorvUser.UserType === 'LU' ? '2' : '1';
    move.moveType = 'GATEIN';
    move.unitStatus = 'Empty';
    move.ptiRequired = 'N';
    move.gateMoveDate = today();
    move.manufacturingDate = DateFormatter.stringToDateTime('dd/MM/yyyy', '01/01/1980');
    return new InitiatedGateMoveState(move, true);
  }

  /**
   * The device read needs only the id, while the back-office read receives the whole named move. A
   * stored refusal adds one state, giving loading, error, loaded; the loaded state must stay last.
   */
  async *getGateMoves(gateMove: GateMoveModel, isOffline: boolean): States {
    yield new LoadingState();
    try {
      const move = isOffline ? await readStoredMove(gateMove.gateMoveId) : await fetchReportedMove(gateMove);
      // The back office's refusal of the last upload is shown, and the move opens all the same.
      if (isOffline && move.error !== null && move.error !== '') yield new ErrorState(textOf(move.error));
      Log.d(() => textOf(move.toDatabase()), { location: LOCATION, tag: 'GateMoves' });
      yield new GateMovesLoadedState(move);
    } catch (e) {
      yield failure(e);
    }
  }

  /**
   * Checks, converts and stores or sends a copy of the move. A failed check throws before the save
   * is reached, so nothing is written and the form keeps its own values.
   */
  async *postGateMoves(
    gateMove: GateMoveModel,
    isOffline: boolean,
    navigationActions: NavigationActions | null,
  ): States {
    yield new LoadingState();
    try {
      const copy = checkedCopy(gateMove);
      // Taken before `readyToSave`, which changes the copy in place and leaves its dates as text.
      // The device save also updates the estimates raised from this move, which use other date
      // formats and so need the original dates.
      const dates = { gate: copy.gateMoveDate, made: copy.manufacturingDate, onHire: copy.onHireDate };
      readyToSave(copy);
      const response: JsonObject = isOffline ? await saveStoredMove(copy, dates) : await postMove(copy);
      // The navigation action is passed on unread, for the form to act on once the save has
      // succeeded.
      yield new GateMovesUpdatedState(response, navigationActions);
    } catch (e) {
      yield failure(e);
    }
  }

  async *getImages(gateMove: GateMoveModel, isOffline: boolean): States {
    yield new LoadingState();
    try {
      yield new PhotosLoadedState(isOffline ? await storedPhotos(gateMove) : await fetchPhotos(gateMove));
    } catch (e) {
      yield failure(e);
    }
  }

  async *postImages(gateMove: GateMoveModel, isOffline: boolean, images: PickedImages): States {
    // Comes before the loading state on purpose: a cancelled capture, such as `[null]`, yields
    // nothing, and the form is not left loading.
    if (firstImage(images) === null) return;
    yield new LoadingState();
    try {
      if (isOffline) {
        // The device takes the whole list, giving each image its own file and row.
        await storePhotos(gateMove, images, this.backup);
        yield new ImagesUpdatedState(IMAGES_SAVED);
      } else {
        // The back office gets just the first image of the list. The non-null assertions rely on
        // the check at the top of this method.
        yield new ImagesUpdatedState(await postPhoto(gateMove, images![0]!, this.backup));
      }
    } catch (e) {
      yield failure(e);
    }
  }

  async *deletePhotos(photo: JsonObject, isOffline: boolean): States {
    yield new LoadingState();
    try {
      if (isOffline) {
        // Removes every row with the photo's path, duplicates included; the file stays on the
        // device.
        await deleteStoredPhoto(photo);
        yield new ImagesUpdatedState(IMAGE_DELETED);
      } else {
        yield new ImagesUpdatedState(await deletePhoto(photo));
      }
    } catch (e) {
      Log.e(messageOf(e), { location: LOCATION });
      yield failure(e);
    }
  }
}

function failure(e: unknown): ErrorState {
  return new ErrorState(messageOf(e));
}
