/*
 * Runs the header tab of an estimate: a plain state object holds the header, photos and flags,
 * while the React component draws from it and forwards taps and gestures to it. Taps and
 * navigation requests become events on the header bloc, or dialogs that add such events once
 * confirmed. The bloc answers with states, and manageStates turns these into new field values,
 * dialogs, follow-up events or events for the estimate part bloc. React does not watch the
 * object's fields, so handlers that change what is drawn must call rebuild. Typed text stays in
 * the form controller until it is collected into the header, which therefore has to happen before
 * a save is posted.
 */
import { Box } from '@mui/material';
import { useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import type { NavigatorState, Route } from '../../core/navigator';
import { useBlocListener, useBlocState } from '../../core/bloc/react';
import { Log } from '../../core/Log';
import { useNavigator, useRoute } from '../../core/navigator';
import { routeTable } from '../../core/navigator';
import { NetworkConnectivity } from '../../core/NetworkConnectivity';
import { CorvUser } from '../../core/session/CorvUser';
import { today } from '../../core/support/today';
import { textOf } from '../../core/values';
import { useAppDialogBox, type AppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import {
  CSC_INFORMATION_SCREEN,
  GENSET_INFORMATION_SCREEN,
  LICENSING_INFORMATION_SCREEN,
  PAYMENT_DETAILS_SCREEN,
  openDocuments,
  openInfoScreen,
} from '../additional/additionalRouteNames';
import { DocumentSurveyType } from '../additional/documents/DocumentSurveyType';
import { ESTIMATES_PART } from '../estimateRouteNames';
import { FULL_SCREEN_DIALOG, PHOTO_GALLERY } from '../../photos/PhotoRoutes';
import { ImageListWidget } from '../../photos/strip/ImageListWidget';
import { takeOrPick } from '../../photos/strip/takeOrPick';
import { isWebAddress } from '../../photos/viewer/photoPath';
import type { HeaderTabProps, PhotoItem } from '../part/estimateTabProps';
import { HeaderEvent, LineEvent } from '../part/EstimatePartEvent';
import { OnBackState, OnLineState } from '../part/EstimatePartState';
import type { EstimatePartBloc } from '../part/EstimatePartBloc';
import { useEstimatePartBloc } from '../part/useEstimatePartBloc';
import { AssignEstimate } from './AssignEstimate';
import { EstimateHeaderBloc } from './bloc/EstimateHeaderBloc';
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
  type OrlaRequestType,
  type SendToOrlaAction,
} from './bloc/EstimateHeaderEvent';
import {
  GetHeaderDetailsState,
  GetHeaderImagesState,
  HeaderErrorState,
  HeaderImagesState,
  HeaderLoadingState,
  HeaderSendToOrlaError,
  InitHeaderState,
  UnitValidationState,
  UpdateFromOlraState,
  UploadHeaderDetailsState,
  UploadHeaderDetailsWithNavigationState,
  UploadRepairDateState,
  type EstimateHeaderStates,
  type HeaderNavigation,
} from './bloc/EstimateHeaderState';
import { SYNC_QUESTION } from './bloc/deviceHeader';
import { statusCode } from './EstimateStatusMap';
import { EstimateRules } from './EstimateRules';
import { EstimateSummary } from './EstimateSummary';
import { HeaderForm } from './form/HeaderForm';
import { UNIT_VALIDATION_CUSTOMERS } from './form/HeaderFormChanges';
import { useHeaderFormController, type HeaderFormController } from './form/HeaderFormController';
import { HeaderActionLabels as L, HeaderActions } from './HeaderActions';
import { HeaderModel } from './HeaderModel';
import type { HeaderValue } from './HeaderValue';
import { OpenEstimate } from './OpenEstimate';
import { RequestToOrla } from './RequestToOrla';
import { touchHandlers } from '../../widgets/gestures/touchHandlers';
import { useHideKeyboardOnDrag } from '../../widgets/gestures/useHideKeyboardOnDrag';
import { usePullToRefresh } from '../../widgets/gestures/usePullToRefresh';

export const SAVE_HEADER_QUESTION = 'Do you want to save header?';
export const DELETE_PHOTO_QUESTION = 'Do you want to delete this photo?';
export const PHOTO_REQUEST_COMMENT = 'Please upload photos of container to Orla.';
export const PART_REQUEST_COMMENT = 'Please send the part details of the container to Orla.';

export interface HeaderScreenProps extends HeaderTabProps {
  /** Makes the screen's own header logic; tests hand in one that answers as they need. */
  createBloc?: () => EstimateHeaderBloc;
}

/**
 * Zero, false and the empty string count as defined; null and undefined alone do not.
 */
const isDefined = (v: unknown) => v !== null && v !== undefined;

/** The first field the user changed since the header was filled, or null. */
function firstChange(loaded: Record<string, HeaderValue>, current: Record<string, HeaderValue>) {
  // Walks the keys of the loaded map, so a key that exists just in the current map goes unnoticed.
  // With 'A' loaded and 'B' now, the field is returned; with null loaded and 'B' now, or 'A'
  // loaded and '' now, it is passed over.
  for (const [key, was] of Object.entries(loaded)) {
    const now = current[key] ?? null;
    // A field filled that had nothing, or one emptied, is no change worth asking about.
    if (!isDefined(was) || now === '' || textOf(was) === textOf(now)) continue;
    // One difference is enough, because the caller asks a single question and uses the key and
    // values for its log line.
    return { key, was, now };
  }
  return null;
}

/** What the screen's state works with; fixed for the life of the tab. */
interface ScreenParts {
  bloc: EstimateHeaderBloc;
  partBloc: EstimatePartBloc;
  controller: HeaderFormController;
  dialogs: AppDialogBox;
  navigator: NavigatorState;
  /** The estimate screen's route: popping it closes the estimate. */
  route: Route<unknown>;
  isOffline: boolean;
  /** Photos handed in before the estimate existed. */
  photos: PhotoItem[] | null;
  /**
   * Forces a render of the component, needed because the state object is mutated in place and
   * React cannot see that.
   */
  rebuild: () => void;
}

/**
 * The header tab's state between builds. The handlers work on it as the states arrive, and every
 * event is given the header it holds.
 */
class HeaderScreenState {
  /**
   * Replaced as a whole by loads, unit validation, row changes and text collection. Callbacks that
   * run later should read it through this instead of keeping an earlier reference.
   */
  header: HeaderModel;
  /** The header as last filled from a state: what leaving the tab compares against. */
  private loaded: Record<string, HeaderValue> | null = null;
  /** The same, as a header: what the line tab gets when the edits are dropped. */
  private loadedHeader: HeaderModel | null = null;
  photos: PhotoItem[] = [];
  /**
   * True until a state says otherwise or the first save is acknowledged. It decides whether a save
   * takes a new id, whether details are reloaded and whether a tap beside the controls may
   * validate the unit.
   */
  isNew = true;
  /**
   * False from a loading state until the next state of another kind; requests to leave the tab are
   * dropped in between, not queued.
   */
  isIdle = true;
  /**
   * Starts true, so no unit check can go out before start has read the connection.
   */
  skipUnitValidation = true;
  /**
   * Set by the unit validation answer and cleared when the customer row changes, since the answer
   * held for the earlier customer.
   */
  unitValidated = false;
  /**
   * Guards start against a second run of the mount effect, which would otherwise send the init
   * event twice.
   */
  private started = false;

  constructor(
    private readonly p: ScreenParts,
    header: HeaderModel | null,
  ) {
    this.header = header ?? new HeaderModel();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    // Read before the init event goes out, so the flag is already right when the first answers
    // arrive.
    this.readConnection();
    ScreenSupport.dismissKeyBoard();
    this.p.bloc.add(new InitHeaderEvent(this.header));
  }

  /** Each build with new inputs reads the connection again. */
  newInputs(): void {
    if (this.started) this.readConnection();
  }

  private readConnection(): void {
    // The strict comparison means that an unknown connection, such as null or undefined, counts as
    // online and keeps the validation on.
    this.skipUnitValidation = NetworkConnectivity.isOffline === true;
  }

  /**
   * The result travels to whoever opened the route: true or false where a caller passes one,
   * undefined where it passes none.
   */
  private closeEstimate(result?: boolean): void {
    this.p.route.pop(result);
  }

  private collectTextFields(): void {
    // Until this runs, the header lacks what was typed since the last collection. The controller's
    // return value becomes the held header.
    this.header = this.p.controller.collect(this.header);
  }

  private setData(filled: HeaderModel): void {
    this.isIdle = true;
    this.header = filled;
    // Taken before the survey date default below. An empty date is thus recorded as empty, and
    // firstChange skips fields that had no value, so the default alone never raises the save
    // question.
    this.loaded = { ...filled.toMap() };
    this.loadedHeader = HeaderModel.copy(filled);
    OpenEstimate.setFromHeader(filled);
    // With another user type, status 'REVIEW' and no survey date, the date becomes today. With
    // status 'PENDING' it stays empty, and a date already present is kept.
    if (CorvUser.UserType !== 'DU' && filled.estimateStatus !== 'PENDING' && !isDefined(filled.surveyDate))
      filled.surveyDate = today();
    // Comes last so that the form also shows a survey date defaulted just above.
    this.p.controller.fill(filled);
  }

  private photoSteps(): void {
    this.photos = this.p.photos ?? [];
    // Stored as text, and deletePhoto compares it with the string 'true'. An empty list still
    // counts as handed in; just null gives 'false'.
    this.header.savePhotosToEstimate = this.p.photos ? 'true' : 'false';
  }

  /**
   * An arrow property, because it is handed to the form as a callback and must keep its this. The
   * answer comes back through manageStates, not as a return value.
   */
  readonly fetchData = (containerNumber: string, customerId: string): void => {
    this.p.bloc.add(
      new GetHeaderDetailsEventNetworkOn(containerNumber, customerId, this.skipUnitValidation, this.header),
    );
  };

  private saveToDatabase(): void {
    // Validation precedes collection, so a form that fails leaves the held header as it was and
    // posts nothing.
    if (!this.p.controller.validate()) return;
    this.collectTextFields();
    this.p.bloc.add(new PostHeaderDetailsEvent(this.header, this.p.isOffline));
  }

  private validatesUnit(): boolean {
    return UNIT_VALIDATION_CUSTOMERS.includes(textOf(this.header.customerId));
  }

  /** The container number and customer to validate, or null when either is missing. */
  private unitToValidate(): [string, string] | null {
    // The number comes from the text field, as the header may still hold an older one; the
    // customer is taken from the header, where row changes put it.
    const containerNumber = this.p.controller.texts.equipmentId.text;
    const customerId = isDefined(this.header.customerId) ? textOf(this.header.customerId) : '';
    return containerNumber === '' || customerId === '' ? null : [containerNumber, customerId];
  }

  private saveNewHeader(): void {
    if (!this.p.controller.validate()) return;
    // Customers outside the list, and units already validated, go straight to the save. For a
    // listed customer online, the first Save sends the validation instead; its answer sets
    // unitValidated, and the next Save passes here.
    if (!this.validatesUnit() || this.unitValidated) return this.saveToDatabase();
    const unit = this.unitToValidate();
    // A missing container number or customer ends the attempt with no event sent.
    if (unit === null) return;
    // Offline there is nothing to ask, so the header is saved without the check.
    if (this.skipUnitValidation) this.saveToDatabase();
    else this.fetchData(...unit);
  }

  private leaveTab(action: HeaderNavigation): void {
    const { partBloc, bloc, controller, dialogs, isOffline } = this.p;
    // Collected first, or typed text would escape the comparison below and be lost without a
    // question.
    this.collectTextFields();
    // Before any state has filled the header there is nothing to compare with, which counts as
    // unchanged.
    const change = this.loaded ? firstChange(this.loaded, { ...this.header.toMap() }) : null;
    if (change === null) {
      // Without changes the move happens at once; closing reports isNew, so true for an estimate
      // not yet saved.
      if (action === 'GotoLineDetails') partBloc.add(new LineEvent(this.header));
      else this.closeEstimate(this.isNew);
      return;
    }
    Log.d(`${change.key}: ${textOf(change.was)} : ${textOf(change.now)}`, {
      location: 'HeaderScreen',
      tag: 'Header change in',
    });
    // The assertion holds because a change can be found only when loaded is set, and setData sets
    // both fields together.
    const loaded = this.loadedHeader!;
    dialogs.showYesNoDialog(
      SAVE_HEADER_QUESTION,
      () => {
        // The move itself waits for the upload's answer, which carries the navigation back to
        // manageStates. If the form is invalid nothing is sent and the user stays on the tab.
        if (controller.validate())
          bloc.add(new UploadHeaderDetailsWithNavigationEvent(this.header, action, isOffline));
      },
      {
        // Declining hands the line tab the header as last loaded, not the edited one, so the edits
        // do not travel along.
        onNoClickAction: () => {
          if (action === 'GotoLineDetails') partBloc.add(new LineEvent(loaded));
          else this.closeEstimate();
        },
      },
    );
  }

  /**
   * A new estimate takes its id as soon as its save has committed, before any "Ok": every later save
   * then updates it instead of storing it again.
   */
  private keepSavedId(result: UploadHeaderDetailsState['result']): void {
    // An existing estimate keeps the id it has, and a result not marked successful changes
    // nothing.
    if (!this.isNew || result.IsSuccessful !== true) return;
    const id = result.EstimateId;
    // An id whose text is empty or '0' is not taken: 412 is stored, while 0 leaves the header's id
    // untouched.
    if (id !== undefined && id !== null && textOf(id) !== '' && textOf(id) !== '0')
      this.header.estimateId = id;
  }

  private afterSave(result: UploadHeaderDetailsState['result']): void {
    const { partBloc, bloc, isOffline } = this.p;
    // Remembered before isNew is cleared on the next line; read afterwards, the first-save branch
    // could never run.
    const firstSave = this.isNew;
    this.isNew = false;
    if (firstSave) {
      // Set before the events below, since they carry this same header and their receivers need
      // the id.
      this.header.estimateId = result.EstimateId ?? null;
      partBloc.add(new HeaderEvent(this.header));
      partBloc.add(new LineEvent(this.header));
      // The photos handed in before the estimate existed now belong to it.
      bloc.add(new SaveOfflinePhotosEvent(this.header, this.photos, isOffline));
    } else {
      partBloc.add(new HeaderEvent(this.header));
      // A later save reloads the details, and that answer in turn requests the images, so the tab
      // ends up showing stored data.
      bloc.add(new GetHeaderDetailsEvent(textOf(result.EstimateId ?? null), isOffline));
    }
    this.p.rebuild();
  }

  private showStatus(state: EstimateHeaderStates): void {
    const { dialogs, bloc, isOffline } = this.p;
    if (state instanceof UploadHeaderDetailsState) {
      // Done before the dialog opens, because the user may act again before confirming it.
      this.keepSavedId(state.result);
      const message = state.result.SuccessNotification;
      dialogs.showAlertDialog(isDefined(message) ? textOf(message) : '', {
        onOkClickAction: () => this.afterSave(state.result),
      });
    } else if (state instanceof HeaderImagesState) {
      dialogs.showAlertDialog(state.message, {
        // The strip is reloaded after the message is confirmed; the photo list here is not edited
        // by hand.
        onOkClickAction: () => bloc.add(new GetHeaderImagesEvent(this.header, isOffline)),
      });
    } else if (state instanceof UpdateFromOlraState) {
      dialogs.showAlertDialog(state.message, {
        onOkClickAction: () => {
          if (state.pop) this.closeEstimate(false);
        },
      });
    } else if (state instanceof UploadRepairDateState) {
      dialogs.showAlertDialog(state.message, { onOkClickAction: () => this.closeEstimate() });
    }
  }

  readonly manageStates = (state: EstimateHeaderStates): void => {
    const { bloc, partBloc, dialogs, controller, isOffline } = this.p;
    if (state instanceof HeaderLoadingState) {
      // Returns before the reset at the end, which would mark the tab idle again. The component
      // subscribes to the bloc state itself, so the loading view needs no rebuild here.
      this.isIdle = false;
      return;
    }
    if (state instanceof InitHeaderState) {
      this.isNew = state.isNew;
      // Must precede photoSteps, which writes its flag into the header that setData has just put
      // in place.
      this.setData(state.headerModel);
      // A saved estimate is then loaded in full; a new one has no details to fetch.
      if (!state.isNew) bloc.add(new GetHeaderDetailsEvent(textOf(state.headerModel.estimateId), isOffline));
      this.photoSteps();
    } else if (state instanceof UnitValidationState) {
      this.isNew = state.isNew;
      this.unitValidated = true;
      this.header = state.header;
      // Bypasses setData, so the snapshot used when leaving the tab stays as it was, and values
      // brought in by the validation can count as changes.
      controller.fillFromUnitValidation(state.header);
      this.photoSteps();
    } else if (state instanceof GetHeaderDetailsState) {
      this.setData(state.headerModel);
      // Images are requested after the details, with the header just received.
      bloc.add(new GetHeaderImagesEvent(state.headerModel, isOffline));
    } else if (state instanceof GetHeaderImagesState) {
      this.photos = state.photos;
    } else if (state instanceof UploadHeaderDetailsWithNavigationState) {
      this.keepSavedId(state.result);
      if (state.navigation !== 'GotoLineDetails') this.closeEstimate();
      else if (state.result.IsSuccessful === true) partBloc.add(new LineEvent(this.header));
    } else if (state instanceof HeaderErrorState) {
      const { action } = state;
      dialogs.showAlertDialog(state.message, {
        onOkClickAction: () => {
          if (action === 'GotoLineDetails') partBloc.add(new LineEvent(this.header));
          else if (action === 'POP') this.closeEstimate();
        },
      });
    } else if (state instanceof HeaderSendToOrlaError) {
      // A yes repeats the sync with the last argument true, where the first attempt from
      // sendToOrla passed false.
      dialogs.showYesNoDialog(SYNC_QUESTION, () =>
        bloc.add(new SendToOrlaEvent(this.header, isOffline, L.SyncToOrla, true)),
      );
    } else {
      this.showStatus(state);
    }
    // Reached by every state except loading, errors included, so a failed request does not leave
    // the tab blocked.
    this.isIdle = true;
    this.p.rebuild();
  };

  /** The estimate screen asks the tab to go: to the lines, or away. Ignored while a request runs. */
  readonly managePartStates = (state: unknown): void => {
    if (!this.isIdle) return;
    if (state instanceof OnLineState) this.leaveTab('GotoLineDetails');
    else if (state instanceof OnBackState) this.leaveTab('POP');
  };

  readonly headerChanged = (next: HeaderModel, row: string): void => {
    this.header = next;
    // Other rows leave the validation standing; a new customer makes the next Save or tap check
    // the unit again.
    if (row === 'customerName') this.unitValidated = false;
    this.p.rebuild();
  };

  private sendToOrla(label: SendToOrlaAction): void {
    if (!this.p.controller.validate()) return;
    this.collectTextFields();
    this.p.bloc.add(new SendToOrlaEvent(this.header, this.p.isOffline, label, false));
  }

  private requestToOrla(type: OrlaRequestType, title: string, comment: string | null = null): void {
    // The callback reads the header when the user confirms, so it sends the one held at that
    // moment. Without a comment argument the dialog receives null.
    void new RequestToOrla(this.p.navigator).show(
      comment,
      (emailIds, text) => this.p.bloc.add(new RequestToOrlaEvent(this.header, emailIds, text, type)),
      title,
    );
  }

  private assignEstimate(): void {
    const h = this.header;
    void new AssignEstimate(this.p.navigator).show(
      textOf(h.customerId),
      h.estimateType === null ? null : textOf(h.estimateType),
      (user, status, surveyType, surveyTypeId, comment, isAutoApproval) => {
        // In 'REVIEW' the header's own survey type wins over the one picked: with 3 on the header
        // and '7' chosen, '3' is sent. In other statuses '7' is sent, or an empty string when
        // nothing was picked.
        const typeId = h.estimateStatus === 'REVIEW' ? textOf(h.surveyTypeID) : (surveyTypeId ?? '');
        this.p.bloc.add(
          new AssignEstimateEvent(
            this.header,
            user,
            status,
            surveyType ?? '',
            typeId,
            comment ?? '',
            isAutoApproval,
          ),
        );
      },
      statusCode(h.estimateStatus),
    );
  }

  /** The strip under the rows: for a saved header, or a new one raised with photos. */
  get showsPhotos(): boolean {
    // A new estimate with two photos handed in shows the strip, one with none does not, and a
    // saved estimate shows it even when empty so that photos can be added.
    return !this.isNew || this.photos.length > 0;
  }

  readonly takePhotos = (): void => {
    const { bloc, navigator, isOffline } = this.p;
    void takeOrPick(navigator, isOffline ? 5 : 1, (images) =>
      bloc.add(new PostHeaderImagesEvent(this.header, isOffline, images)),
    );
  };

  readonly openOfficePhotos = (): void => {
    const { bloc, navigator, isOffline } = this.p;
    // The images are fetched again once the gallery's promise resolves, since the set may have
    // changed there.
    void routeTable
      .push(navigator, PHOTO_GALLERY, { header: this.header }, FULL_SCREEN_DIALOG)
      .then(() => bloc.add(new GetHeaderImagesEvent(this.header, isOffline)));
  };

  readonly deletePhoto = (i: number): void => {
    const { bloc, dialogs, isOffline } = this.p;
    const photo = this.photos[i];
    // An index past the end of the list finds no photo and is ignored.
    if (!photo) return;
    // Photos handed over from the back office to a new estimate are not this header's to delete.
    const path = photo.ImagePath;
    // Returns without a dialog. In the same list, a photo whose path is not a web address can
    // still be deleted.
    if (this.header.savePhotosToEstimate === 'true' && typeof path === 'string' && isWebAddress(path)) return;
    dialogs.showYesNoDialog(DELETE_PHOTO_QUESTION, () =>
      bloc.add(new DeleteHeaderImagesEvent(photo, isOffline)),
    );
  };

  /** Runs a tapped action; the promise ends once the header logic has handled what the action asked. */
  readonly onAction = (label: string): Promise<void> => {
    // Runs first so that events it adds directly are already with the bloc when settled is called.
    // Events from a dialog callback are added later, after the user answers.
    this.runAction(label);
    return this.p.bloc.settled();
  };

  private runAction(label: string): void {
    const { bloc, controller, navigator, isOffline } = this.p;
    switch (label) {
      case L.Reset:
        void routeTable.pushReplacement(navigator, ESTIMATES_PART, { isOffline });
        return;
      case L.Save:
        return this.saveNewHeader();
      case L.Update:
        if (!controller.validate()) return;
        // Online, a result code that permits it sends just the repair date event; offline, or with
        // other codes, the whole header is saved.
        if (!isOffline && EstimateRules.canSubmitRepairDate(this.header.resultCode)) {
          this.collectTextFields();
          bloc.add(new UploadRepairDateEvent(this.header));
        } else this.saveToDatabase();
        return;
      case L.SubmitForApproval:
        return this.sendToOrla(L.SubmitForApproval);
      case L.SyncToOrla:
        return this.sendToOrla(L.SyncToOrla);
      case L.Revise:
        bloc.add(new ReviseEstimateEvent(this.header));
        return;
      case L.EstimateSummary:
        void new EstimateSummary(navigator).show(this.header);
        return;
      case L.Submit:
        if (!controller.validate()) return;
        // Brings the typed text into the header that the event is about to carry.
        this.collectTextFields();
        bloc.add(new SubmitEstimateEvent(this.header));
        return;
      case L.Assign:
        return this.assignEstimate();
      case L.PhotoRequest:
        return this.requestToOrla('PhotoRequest', L.PhotoRequest, PHOTO_REQUEST_COMMENT);
      case L.AdditionalRequest:
        return this.requestToOrla('AdditionalinformationRequest', L.AdditionalRequest);
      case L.PartRequest:
        return this.requestToOrla('LineItemDtlRequest', L.PartRequest, PART_REQUEST_COMMENT);
      case L.CSCInformation:
        return openInfoScreen(navigator, CSC_INFORMATION_SCREEN, { isOffline, header: this.header });
      case L.ChassisTrailer:
        return openInfoScreen(navigator, LICENSING_INFORMATION_SCREEN, { isOffline, header: this.header });
      case L.GensetInformation:
        return openInfoScreen(navigator, GENSET_INFORMATION_SCREEN, { isOffline, header: this.header });
      case L.PaymentDetails:
        return openInfoScreen(navigator, PAYMENT_DETAILS_SCREEN, { isOffline, header: this.header });
      case L.Documents:
      case L.Surveys: {
        // Both labels open the same screen, told apart by this type.
        const type = label === L.Documents ? DocumentSurveyType.Document : DocumentSurveyType.Survey;
        return openDocuments(navigator, { isOffline, estimateId: textOf(this.header.estimateId), type });
      }
      default:
        return;
    }
  }

  /** A tap that no control takes ends the typing and, for a fleet-checked customer, checks the unit. */
  readonly tapBeside = (e: MouseEvent): void => {
    if (ScreenSupport.isOnControl(e.target)) return;
    ScreenSupport.dismissKeyBoard();
    this.p.rebuild();
    // Only a new estimate: validating a saved one would make a second estimate of it.
    if (!this.isNew || !this.validatesUnit() || this.skipUnitValidation) return;
    const unit = this.unitToValidate();
    if (unit !== null) this.fetchData(...unit);
  };
}

/**
 * The "Header" tab of the estimate screen: the header form with its action grid, driven by the
 * screen's own header logic. Every state of that logic becomes form data, a dialog or a move to the
 * line tab; every action label becomes an event or a dialog. The logic lives and dies with the tab.
 */
export function HeaderScreen({ header, isOffline, photos, createBloc }: HeaderScreenProps) {
  const partBloc = useEstimatePartBloc();
  const route = useRoute();
  const navigator = useNavigator();
  const dialogs = useAppDialogBox();
  const controller = useHeaderFormController();
  // The initializer runs on the first render, so a different createBloc passed later has no
  // effect.
  const [bloc] = useState(() => (createBloc ? createBloc() : new EstimateHeaderBloc('EstimateHeaderBloc')));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept in state for a stable identity, not for its setter: the listeners and effects below rely
  // on the same object across renders.
  const [s] = useState(
    () =>
      new HeaderScreenState(
        { bloc, partBloc, controller, dialogs, navigator, route, isOffline, photos, rebuild },
        header,
      ),
  );
  // Subscribes the component to the bloc, which redraws it on loading, a state manageStates leaves
  // without a rebuild.
  const current = useBlocState(bloc);

  useBlocListener(bloc, s.manageStates);
  useBlocListener(partBloc, s.managePartStates);

  // The logic goes with the tab; a remount at once (development double effects) keeps it.
  const mounted = useRef(false);
  // The cleanup sets this to false and defers the decision to a microtask. After an immediate
  // remount the flag is true again by then and the bloc stays open; after a real unmount it is
  // still false and the bloc is closed.
  useEffect(() => {
    mounted.current = true;
    s.start();
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) bloc.close();
      });
    };
  }, [bloc, s]);

  // Declared after the effect that calls start, because React runs effects in order and newInputs
  // does nothing before start.
  useEffect(() => s.newInputs(), [header, isOffline, photos, s]);

  // The refresh ends at once: the overlay of the load that follows shows the wait.
  const refresh = () => {
    // A new estimate has nothing stored to reload, so pulling down does nothing.
    if (!s.isNew) bloc.add(new GetHeaderDetailsEvent(textOf(s.header.estimateId), isOffline));
  };
  const gestures = touchHandlers(usePullToRefresh(refresh), useHideKeyboardOnDrag('down'));

  return (
    <Box
      data-testid="header-screen"
      onClick={s.tapBeside}
      {...gestures}
      sx={{ position: 'absolute', inset: 0 }}
    >
      <HeaderForm
        controller={controller}
        header={s.header}
        isNew={s.isNew}
        isOffline={isOffline}
        unitValidated={s.unitValidated}
        skipUnitValidation={s.skipUnitValidation}
        loading={current instanceof HeaderLoadingState}
        onHeaderChange={s.headerChanged}
        onValidateUnit={s.fetchData}
        actions={
          // The rows give way to the grid, never the grid to the rows.
          <Box sx={{ flexShrink: 0 }}>
            {s.showsPhotos ? (
              <ImageListWidget
                photos={s.photos}
                onCamera={s.isNew ? null : s.takePhotos}
                onFolder={isOffline ? null : s.openOfficePhotos}
                onDelete={s.deletePhoto}
              />
            ) : null}
            <HeaderActions header={s.header} isOffline={isOffline} isNew={s.isNew} onAction={s.onAction} />
          </Box>
        }
      />
    </Box>
  );
}
