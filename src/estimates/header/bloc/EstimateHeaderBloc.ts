/*
 * Turns each header event into a stream of states by picking the generator that handles it, mostly
 * by the event's offline flag. The work itself is done by imported generators, and the private
 * methods hand over the arguments and pass the states back. Work that follows a back-office save
 * is chained with `replacingSaved`, so the second step starts only when the save has yielded its
 * saved state. Photo handlers share one table of state factories, which lets the photo functions
 * answer in this bloc's own states.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { textOf } from '../../../core/values';
import { StorageAccessFramework } from '../../../photos/backup/StorageAccessFramework';
import type { HeaderModel } from '../HeaderModel';
import {
  getEstimateHeaderDetailsAPI,
  getEstimateHeaderDetailsAPINetworkOn,
  uploadToOrlaAPI,
} from './backOfficeHeader';
import {
  assignEstimateAPI,
  requestToOrlaAPI,
  sendToOrlaAPI,
  submitToOrlaAPI,
  uploadRepairDateAPI,
} from './approvalCalls';
import { getInitEstimate, NO_LINE_ITEM, offlineSendToOrla, saveOfflineEstimateHeader } from './deviceHeader';
import { getOfflineEstimateHeaderDetails } from './deviceHeaderRead';
import {
  AssignEstimateEvent,
  DeleteHeaderImagesEvent,
  GetHeaderDetailsEvent,
  GetHeaderDetailsEventNetworkOn,
  GetHeaderImagesEvent,
  InitHeaderEvent,
  PostHeaderDetailsEvent,
  PostHeaderImagesEvent,
  RequestToOrlaEvent,
  ReviseEstimateEvent,
  SaveOfflinePhotosEvent,
  SendToOrlaEvent,
  SubmitEstimateEvent,
  UploadHeaderDetailsWithNavigationEvent,
  UploadRepairDateEvent,
  type EstimateHeaderEvent,
  type OrlaRequestType,
  type SendToOrlaAction,
} from './EstimateHeaderEvent';
import {
  GetHeaderImagesState,
  HeaderErrorState,
  HeaderImagesState,
  HeaderLoadingState,
  InitialState,
  UploadHeaderDetailsState,
  UploadHeaderDetailsWithNavigationState,
  type EstimateHeaderStates,
  type HeaderPhotoItem,
  type InitHeaderState,
} from './EstimateHeaderState';
import {
  deleteBackOfficePhoto,
  deleteDevicePhoto,
  HEADER_DETAIL,
  listBackOfficePhotos,
  listDevicePhotos,
  recordHandedOverPhotos,
  storeDevicePhotos,
  uploadPhoto,
  type PhotoOwner,
  type PhotoStates,
} from './estimatePhotos';
import type { PhotoBackup, PickedImages } from '../../../photos/records/devicePhoto';
import { failure } from './headerSending';

/**
 * The answer to a submit whose result code is null or empty; nothing is sent in that case.
 */
export const NO_RESULT_CODE = 'Please select valid result code';

type States = AsyncGenerator<EstimateHeaderStates>;

/**
 * Without a `photoBackup` the bloc falls back to `StorageAccessFramework.instance`.
 */
export interface EstimateHeaderBlocOptions {
  /** Where a header photo's backup copy goes. */
  photoBackup?: PhotoBackup;
}

/**
 * The photo functions take the states they yield from this table. Each entry builds a new object
 * per call, so two loading states in a row are still two distinct states.
 */
const PHOTO_STATES: PhotoStates<EstimateHeaderStates> = {
  loading: () => new HeaderLoadingState(),
  listed: (photos) => new GetHeaderImagesState(photos),
  done: (message) => new HeaderImagesState(message),
  failed: (e) => failure(e),
};

/** The header's own photos: detail "0". */
function headerPhoto(header: HeaderModel): PhotoOwner {
  // The ids are read from the header when the event is handled, so the owner reflects the header
  // that came with that event.
  return {
    estimateId: header.estimateId,
    detailId: HEADER_DETAIL,
    equipmentId: header.equipmentId,
    customerId: header.customerId,
  };
}

/** The states of `states`, each saved state replaced by the states `then` gives for it. */
async function* replacingSaved(
  states: States,
  then: (
    saved: UploadHeaderDetailsState,
  ) => AsyncIterable<EstimateHeaderStates> | Iterable<EstimateHeaderStates>,
): States {
  // States are pulled one at a time: the states of `then` are passed on to their end before
  // `states` is resumed. A save giving loading, saved with an approval giving loading, done comes
  // out as loading, loading, done. If the save ends in an error state, `then` is not called and
  // the error goes through unchanged. `yield*` in an async generator also takes a plain iterable,
  // which is why `then` may be an ordinary generator.
  for await (const state of states) {
    if (state instanceof UploadHeaderDetailsState) yield* then(state);
    else yield state;
  }
}

/**
 * The logic of the header tab. It keeps no estimate data between events: what a handler needs comes
 * with the event and every result leaves in a state. An offline flag chooses between the device
 * tables and the back office.
 */
export class EstimateHeaderBloc extends Bloc<EstimateHeaderEvent, EstimateHeaderStates> {
  private readonly photoBackup: PhotoBackup;

  constructor(
    readonly name: string = 'EstimateHeaderBloc',
    options: EstimateHeaderBlocOptions = {},
  ) {
    // `super` has to run before `this` is touched, so the backup is set after it.
    super(new InitialState());
    this.photoBackup = options.photoBackup ?? StorageAccessFramework.instance;
  }

  /**
   * The event classes extend the base directly and not one another, so the order of the branches
   * does not change which one matches. An event that matches none yields nothing, and so does a
   * skipped fleet validation: no loading state appears for it.
   */
  protected async *mapEventToState(event: EstimateHeaderEvent): States {
    if (event instanceof InitHeaderEvent) {
      // A single state made without waiting, hence `yield` here where the other handlers delegate
      // with `yield*`.
      yield this._getInitEstimate(event.header);
    } else if (event instanceof GetHeaderDetailsEvent) {
      // `yield*` applies to the whole conditional: one generator is chosen and then passed
      // through.
      yield* event.isOffline
        ? this._getOfflineEstimateHeaderDetails(event.estimateId)
        : this._getEstimateHeaderDetailsAPI(event.estimateId);
    } else if (event instanceof GetHeaderDetailsEventNetworkOn) {
      // A saved estimate keeps its id: validating it would build a new one, and Save a second estimate.
      if (!event.skipValidation && textOf(event.header.estimateId) === '0')
        yield* this._getEstimateHeaderDetailsAPINetworkOn(event.equipmentId, event.customerId, event.header);
    } else if (event instanceof PostHeaderDetailsEvent) {
      yield* this.save(event.header, event.isOffline);
    } else if (event instanceof SendToOrlaEvent) {
      yield* this.sendToOrla(event);
    } else if (event instanceof PostHeaderImagesEvent) {
      yield* event.isOffline
        ? this._captureOfflineImages(event.header, event.images)
        : this._uploadImagesAPI(event.header, event.images);
    } else if (event instanceof GetHeaderImagesEvent) {
      yield* event.isOffline
        ? this._getOfflineImages(event.header)
        : this._getEstimateImagesAPI(event.header);
    } else if (event instanceof UploadHeaderDetailsWithNavigationEvent) {
      // Loading and error states of the save pass through untouched. A refused save therefore
      // carries no `navigation` from the event, and only a finished save sends the user on.
      yield* replacingSaved(this.save(event.header, event.isOffline), function* (saved) {
        yield new UploadHeaderDetailsWithNavigationState(saved.result, event.navigation);
      });
    } else if (event instanceof UploadRepairDateEvent) {
      yield* this._uploadRepairDateAPI(event.header);
    } else if (event instanceof ReviseEstimateEvent) {
      // A revision goes straight to the approval call; the header is not saved first.
      yield* this._sendToOrlaAPI(event.header, true);
    } else if (event instanceof SubmitEstimateEvent) {
      // Checked before the save starts, so a missing code gives one error state, with no loading
      // state and no request.
      const code = event.header.resultCode;
      if (code === null || code === '') {
        yield new HeaderErrorState(NO_RESULT_CODE);
        return;
      }
      // The submit is built from the event's header; the saved state only triggers it and does not
      // reach the screen.
      yield* replacingSaved(this._uploadToOrlaAPI(event.header), () => this._submitToOrlaAPI(event.header));
    } else if (event instanceof RequestToOrlaEvent) {
      yield* this._requestToOrlaAPI(event.header, event.emailIds, event.comments, event.requestType);
    } else if (event instanceof AssignEstimateEvent) {
      yield* assignEstimateAPI(event);
    } else if (event instanceof DeleteHeaderImagesEvent) {
      yield* event.isOffline === true
        ? this._deleteOfflineEstimateImage(event.photo)
        : this._deleteEstimateImageAPI(event.photo);
    } else if (event instanceof SaveOfflinePhotosEvent) {
      // The flag chooses no branch here; it is handed down with the photos.
      yield* this._saveOfflineImages(event.header, event.photos, event.isOffline);
    }
  }

  /**
   * Shared by the plain save and the save before navigation. The call only creates the generator;
   * no work is done until a caller iterates over it.
   */
  private save(header: HeaderModel, isOffline: boolean): States {
    return isOffline ? this._saveOfflineEstimateHeader(header) : this._uploadToOrlaAPI(header);
  }

  /**
   * The action label and the confirmation count only on the device path. Against the back office
   * both are ignored, and either action means a header save followed by the approval.
   */
  private async *sendToOrla(event: SendToOrlaEvent): States {
    if (event.isOffline) {
      yield* this._offlineSendToOrla(event.header, event.actionLabel, event.isConfirmed);
      return;
    }
    // An estimate without lines is stopped before the save, so the back office gets neither the
    // header nor the approval.
    const lines = event.header.estimateLines;
    if (lines === null || lines.length === 0) {
      // The action sends the user to the line tab, where the missing line can be added.
      yield new HeaderErrorState(NO_LINE_ITEM, 'GotoLineDetails');
      return;
    }
    // `false` asks for an approval without a revision, the one difference from the call that
    // "Revise" makes.
    yield* replacingSaved(this._uploadToOrlaAPI(event.header), () =>
      this._sendToOrlaAPI(event.header, false),
    );
  }

  private _getInitEstimate(header: HeaderModel): InitHeaderState {
    return getInitEstimate(header);
  }

  private _saveOfflineEstimateHeader(header: HeaderModel): States {
    return saveOfflineEstimateHeader(header);
  }

  private _offlineSendToOrla(header: HeaderModel, action: SendToOrlaAction, isConfirmed: boolean): States {
    return offlineSendToOrla(header, action, isConfirmed);
  }

  private _getOfflineEstimateHeaderDetails(estimateId: string): States {
    return getOfflineEstimateHeaderDetails(estimateId);
  }

  private _getEstimateHeaderDetailsAPI(estimateId: string): States {
    return getEstimateHeaderDetailsAPI(estimateId);
  }

  private _getEstimateHeaderDetailsAPINetworkOn(
    equipmentId: string,
    customerId: string,
    header: HeaderModel,
  ): States {
    return getEstimateHeaderDetailsAPINetworkOn(equipmentId, customerId, header);
  }

  private _uploadToOrlaAPI(header: HeaderModel): States {
    return uploadToOrlaAPI(header);
  }

  private _sendToOrlaAPI(header: HeaderModel, makeRevision: boolean): States {
    return sendToOrlaAPI(header, makeRevision);
  }

  private _submitToOrlaAPI(header: HeaderModel): States {
    return submitToOrlaAPI(header);
  }

  private _uploadRepairDateAPI(header: HeaderModel): States {
    return uploadRepairDateAPI(header);
  }

  private _requestToOrlaAPI(
    header: HeaderModel,
    emailIds: string,
    comments: string,
    requestType: OrlaRequestType,
  ): States {
    return requestToOrlaAPI(header, emailIds, comments, requestType);
  }

  private _getOfflineImages(header: HeaderModel): States {
    // The estimate's strip shows its lines' photos as well.
    return listDevicePhotos(PHOTO_STATES, header.estimateId);
  }

  /**
   * Unlike the device list, which is asked by estimate id alone, this one also passes the header's
   * detail id.
   */
  private _getEstimateImagesAPI(header: HeaderModel): States {
    return listBackOfficePhotos(PHOTO_STATES, header.estimateId, header.estimateDetailId);
  }

  /**
   * The photos are filed under the header's owner record, so their detail id is that of the header
   * and not of a line.
   */
  private _captureOfflineImages(header: HeaderModel, images: PickedImages): States {
    return storeDevicePhotos(PHOTO_STATES, headerPhoto(header), images, this.photoBackup);
  }

  private _uploadImagesAPI(header: HeaderModel, images: PickedImages): States {
    return uploadPhoto(PHOTO_STATES, headerPhoto(header), images, this.photoBackup);
  }

  private _deleteOfflineEstimateImage(photo: HeaderPhotoItem): States {
    return deleteDevicePhoto(PHOTO_STATES, photo);
  }

  private _deleteEstimateImageAPI(photo: HeaderPhotoItem): States {
    return deleteBackOfficePhoto(PHOTO_STATES, photo);
  }

  private _saveOfflineImages(
    header: HeaderModel,
    photos: readonly HeaderPhotoItem[],
    isOffline: boolean,
  ): States {
    return recordHandedOverPhotos(PHOTO_STATES, headerPhoto(header), photos, isOffline);
  }
}
