/*
 * Turns the events of the container photo screen into streams of states. Loading, attaching and
 * deleting all emit a loading state first and then a result or an error. Attach and delete differ
 * only in the service method and the shape of an entry, so both run through one shared sender.
 * Each error state also tells whether the screen has to close; for an error caught by the sender,
 * its class decides that.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { INVALID_RESPONSE, messageOf, UserFacingError } from '../../../core/errors';
import { AllAPIs } from '../../../core/http/AllAPIs';
import { JsonParser } from '../../../core/http/JsonParser';
import { Log } from '../../../core/Log';
import { CorvUser } from '../../../core/session/CorvUser';
import { isJsonObject, stringifyJson, textOf, type JsonObject, type JsonValue } from '../../../core/values';
import { estimateService } from '../../../estimates/estimateService';
import {
  AttachPhotosEvent,
  DeletePhotosEvent,
  GetPhotosEvent,
  type AttachTarget,
  type ContainerOf,
  type ContainerPhotosEvent,
} from './ContainerPhotosEvent';
import {
  ContainerErrorPhotosState,
  ContainerPhotosInitial,
  ContainerPhotosStatusState,
  LoadedContainerPhotosState,
  LoadingContainerPhotosState,
  type ContainerPhotosState,
} from './ContainerPhotosState';

export const NO_IMAGES_FOUND = 'No images found!';
export const SELECT_AN_IMAGE = 'Select at least one image.';

/** A failure of the request itself, after which the user may try again on the same screen. */
class RequestFailure extends Error {}

/**
 * The body is built outside the try, so an error raised there keeps its own class, while a failed
 * call or a status parser that throws comes out as RequestFailure. The sender relies on that
 * difference to choose closeScreen.
 */
async function post(method: string, objdata: JsonValue[]): Promise<string> {
  const body = stringifyJson({ objdata });
  try {
    const reply = await new AllAPIs({ method: 'POST', url: estimateService(method), body }).fetchAPI();
    return JsonParser.parseJsonStatus(reply);
  } catch (e) {
    throw new RequestFailure(messageOf(e));
  }
}

/** The logic of the back office's photos of a container: load, attach to the estimate or a line, delete. */
export class ContainerPhotosBloc extends Bloc<ContainerPhotosEvent, ContainerPhotosState> {
  constructor() {
    super(new ContainerPhotosInitial());
  }

  /**
   * The states of the chosen generator pass through unchanged and in order; an event of none of
   * the three classes produces no state.
   */
  protected async *mapEventToState(event: ContainerPhotosEvent): AsyncGenerator<ContainerPhotosState> {
    if (event instanceof GetPhotosEvent) yield* this._getContainerPhotos(event.header);
    else if (event instanceof DeletePhotosEvent) yield* this._deleteContainerPhotos(event.photos);
    else if (event instanceof AttachPhotosEvent)
      yield* this._attachContainerPhotos(event.photos, event.target);
  }

  private async *_getContainerPhotos(header: ContainerOf): AsyncGenerator<ContainerPhotosState> {
    yield new LoadingContainerPhotosState();
    let photos: JsonObject[];
    try {
      // Read inside the try, so a failure to get the user id also ends in an error state instead
      // of breaking the stream.
      const userId = CorvUser.actingUserId();
      const reply = await new AllAPIs({
        method: 'GET',
        url: estimateService('getContainerPhotos'),
        query: [
          ['containerNumber', header.equipmentId],
          ['userid', userId],
        ],
      }).fetchAPI();
      const data = JsonParser.parseJsonData(reply);
      // An empty array passes this check, because every is true when there is nothing to test; it
      // is dealt with after the try.
      if (!Array.isArray(data) || !data.every(isJsonObject)) throw new UserFacingError(INVALID_RESPONSE);
      photos = data as JsonObject[];
    } catch (e) {
      Log.e(messageOf(e), { location: 'ContainerPhotosBloc' });
      yield new ContainerErrorPhotosState(messageOf(e), true);
      return;
    }
    yield new LoadedContainerPhotosState(photos);
    // An empty list gives two states, Loaded with [] and then this error, so the error is the one
    // that remains.
    if (photos.length === 0) yield new ContainerErrorPhotosState(NO_IMAGES_FOUND, true);
  }

  private async *send(
    method: string,
    photos: readonly JsonObject[],
    entry: (photo: JsonObject) => JsonObject,
  ): AsyncGenerator<ContainerPhotosState> {
    yield new LoadingContainerPhotosState();
    try {
      // Only the boolean true counts: a missing IsSelected or the text "true" leaves the photo
      // out.
      const picked = photos.filter((p) => p.IsSelected === true);
      if (picked.length === 0) {
        yield new ContainerErrorPhotosState(SELECT_AN_IMAGE, false);
        return;
      }
      // With three photos of which two are selected, objdata gets two entries, in list order.
      yield new ContainerPhotosStatusState(await post(method, picked.map(entry)));
    } catch (e) {
      // A failed request keeps the screen and its selection for another try; anything before it cannot.
      yield new ContainerErrorPhotosState(messageOf(e), !(e instanceof RequestFailure));
    }
  }

  private _attachContainerPhotos(
    photos: readonly JsonObject[],
    target: AttachTarget,
  ): AsyncGenerator<ContainerPhotosState> {
    // A missing path id or name becomes null, so the key is still present in the entry.
    return this.send('SavePhotosToEstimate', photos, (p) => ({
      ImagePathID: p.ImagePathID ?? null,
      ImageNameWithExtention: p.ImageNameWithExtention ?? null,
      EstimateId: textOf(target.estimateId),
      EstimateDetailId: textOf(target.estimateDetailId),
    }));
  }

  private _deleteContainerPhotos(photos: readonly JsonObject[]): AsyncGenerator<ContainerPhotosState> {
    return this.send('DeleteMultiplePhotos', photos, (p) => ({
      ImagePathID: p.ImagePathID ?? null,
      ImageNameWithExtention: p.ImageNameWithExtention ?? null,
    }));
  }
}
