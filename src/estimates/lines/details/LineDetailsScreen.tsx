/*
 * Joins a controller, which holds the form's values and the line, to a bloc, which does the
 * loading and saving. Button presses become events for the bloc; its states come back through one
 * listener that updates the controller or opens a dialog. A save validates, copies the fields into
 * the line, asks about zero cost if needed and then posts. Every way of leaving by back goes
 * through `close`, which does nothing while the bloc is loading.
 */
import { Box } from '@mui/material';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useBlocListener } from '../../../core/bloc/react';
import { routeTable, useNavigator, useRoute, useWillPop } from '../../../core/navigator';
import { FULL_SCREEN_DIALOG, PHOTO_GALLERY } from '../../../photos/PhotoRoutes';
import { ImageListWidget } from '../../../photos/strip/ImageListWidget';
import { takeOrPick } from '../../../photos/strip/takeOrPick';
import { isJsonObject } from '../../../core/values';
import { AppDialogBox } from '../../../widgets/dialogs/AppDialogBox';
import { ProgressIndicatorRound } from '../../../widgets/dialogs/ProgressIndicatorRound';
import { AppForm } from '../../../widgets/rows/AppForm';
import { ButtonWidget } from '../../../widgets/rows/ButtonWidget';
import { ScreenFrame } from '../../../widgets/screen/ScreenFrame';
import { EstimateRules } from '../../header/EstimateRules';
import { EstimateLineDetailsBloc } from '../bloc/lineDetails/EstimateLineDetailsBloc';
import {
  DeleteLineDetailsImagesEvent,
  GetLineDetailsEvent,
  GetLineDetailsImagesEvent,
  PostLineDetailsEvent,
  PostLineDetailsImagesEvent,
  SetLineDetailsEvent,
} from '../bloc/lineDetails/EstimateLineDetailsEvent';
import {
  GetLineImagesState,
  LineDetailsErrorState,
  LineDetailsLoadingState,
  LineDetailsUploadedState,
  LineImagesState,
  SetLineDetailsState,
  SetPartDetailsState,
  type EstimateLineDetailsStates,
} from '../bloc/lineDetails/EstimateLineDetailsState';
import { LineDetailsController } from './LineDetailsController';
import type { LineDetailsArgs } from './LineEditState';
import { LineDetailsForm } from './LineDetailsForm';
import { usePullToRefresh } from '../../../widgets/gestures/usePullToRefresh';

/**
 * This text and the next differ only in their spacing; `save` picks one by where the line is
 * stored.
 */
export const ZERO_COST_DEVICE =
  "Line would be zero cost as you haven't entered Material cost, Labor rate/Hours. Do you want to continue?";
export const ZERO_COST_BACK_OFFICE =
  "Line would be zero cost as you haven't entered Material cost,Labor rate/Hours.Do you want to continue?";
export const DELETE_PHOTO_QUESTION = 'Do you want to delete this photo?';

/**
 * The form of one line item of an open estimate: a new line, or one of the estimate's lines. It
 * saves on the device or in the back office and keeps the line's photos. It closes with true while
 * no line was saved in it.
 */
export function LineDetailsScreen(props: LineDetailsArgs) {
  const route = useRoute<boolean>();
  const navigator = useNavigator();
  // Bloc and controller are created once per mounted form. The controller therefore keeps the
  // props of the first render, and later props do not replace a line being edited.
  const [bloc] = useState(() => new EstimateLineDetailsBloc());
  const [c] = useState(() => new LineDetailsController(props, (event) => bloc.add(event)));
  const [loading, setLoading] = useState(false);
  const dialogs = useMemo(() => new AppDialogBox(navigator), [navigator]);
  const scroller = useRef<HTMLDivElement>(null);
  // The controller is changed in place and stays the same object, so React compares its `changes`
  // value to learn that a new render is due.
  useSyncExternalStore(
    (n) => c.subscribe(n),
    () => c.changes,
    () => c.changes,
  );

  // The effect can run more than once, for instance when a dependency changes. Setting the line
  // again would overwrite what the user has typed, so only the first run adds the event.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new SetLineDetailsEvent(c.isOffline, props.line ?? null, c.header));
    // The bloc closes with the route and not in an effect cleanup, which could also run while the
    // form is still in use.
    void route.result.then(() => bloc.close());
  }, [bloc, c, props.line, route]);

  useEffect(
    () =>
      c.onScrollToTop(() => {
        // The second `?.` covers environments whose elements have no `scrollTo`.
        scroller.current?.scrollTo?.({ top: 0 });
      }),
    [c],
  );

  // Any state other than the loading one removes the spinner, errors included. After a back-office
  // save, Ok fetches the line again; on the device no action follows. After a photo change, Ok
  // reloads the photos in both cases.
  useBlocListener(bloc, (state: EstimateLineDetailsStates) => {
    c.isFeatureActive();
    setLoading(state instanceof LineDetailsLoadingState);
    if (state instanceof SetLineDetailsState) c.takeLine(state.line);
    else if (state instanceof LineDetailsErrorState) dialogs.showAlertDialog(state.message);
    else if (state instanceof LineDetailsUploadedState)
      dialogs.showAlertDialog(state.message, {
        onOkClickAction: c.isOffline ? null : () => bloc.add(new GetLineDetailsEvent(state.line)),
      });
    else if (state instanceof LineImagesState)
      dialogs.showAlertDialog(state.message, {
        onOkClickAction: () => bloc.add(new GetLineDetailsImagesEvent(c.isOffline, c.line)),
      });
    else if (state instanceof GetLineImagesState) c.takePhotos(state.images);
    else if (state instanceof SetPartDetailsState) c.setPartData(state.partPrice);
  });

  // Updated after every render, so a `close` kept from an earlier render still sees the current
  // loading state.
  const loadingNow = useRef(loading);
  useEffect(() => {
    loadingNow.current = loading;
  });
  const close = () => {
    if (!loadingNow.current) route.pop(c.isNew);
  };
  // Returning false stops the navigator's own pop, which would carry no result; `close` pops by
  // itself or refuses.
  useWillPop(() => {
    close();
    return false;
  });

  // Only a device save gets the header along with the line.
  const post = () => bloc.add(new PostLineDetailsEvent(c.isOffline, c.line, c.isOffline ? c.header : null));
  const save = () => {
    if (!c.form.validate()) return;
    // The device save checks the form once more; the back-office save goes straight to the data.
    if (c.isOffline && !c.form.validate()) return;
    // Must come before the zero-cost check and the post, as both read the collected data. It runs
    // after validation, so text such as "-" for a cost never gets this far.
    c.collectData();
    if (c.isZeroCost) dialogs.showYesNoDialog(c.isOffline ? ZERO_COST_DEVICE : ZERO_COST_BACK_OFFICE, post);
    else {
      post();
      // The button takes no other tap until this save is answered.
      return bloc.settled();
    }
  };

  // The new form starts without a line but takes over the numbering. Once it closes, this form
  // closes as well, whatever the new one returned, and answers false because its own line is a
  // saved one.
  const addNewLine = async () => {
    await navigator.push(
      <LineDetailsScreen
        header={c.header}
        line={null}
        lineNumber={c.lineNumber}
        lastLineNumber={c.lastLineNumber}
        isOffline={c.isOffline}
      />,
      { name: 'LineDetailsScreen' },
    );
    route.pop(false);
  };

  // A new line has nothing to fetch yet, and a device line has no back-office copy to refresh
  // from.
  const refresh = () => {
    if (c.isNew || c.isOffline) return;
    c.fetchLaborRate(c.rateConfigurations);
    bloc.add(new GetLineDetailsEvent(c.line));
  };
  const pull = usePullToRefresh(refresh, scroller);

  const canAddLine = !c.isNew && EstimateRules.canAddNewLineItem();
  // The rows wait until the controller is ready. The photo strip needs a saved line, since its
  // photos are sent with that line, and the gallery is offered for back-office lines only, with a
  // reload when it closes. The spinner lies over the form and does not replace it, so typed values
  // stay in place while loading.
  return (
    <ScreenFrame title={c.title} titleSize={16} onBack={close}>
      <AppForm controller={c.form}>
        <Box
          ref={scroller}
          data-testid="line-form"
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', px: 2, py: 1 }}
          {...pull}
        >
          {c.ready ? <LineDetailsForm controller={c} /> : null}
          {c.isNew ? null : (
            <ImageListWidget
              photos={c.photos}
              onCamera={() =>
                void takeOrPick(navigator, c.isOffline ? 5 : 1, (images) =>
                  bloc.add(new PostLineDetailsImagesEvent(c.isOffline, c.header, c.line, images)),
                )
              }
              onFolder={
                c.isOffline
                  ? null
                  : () =>
                      void routeTable
                        .push(
                          navigator,
                          PHOTO_GALLERY,
                          { header: c.header, lineDetails: c.line },
                          FULL_SCREEN_DIALOG,
                        )
                        .then(() => bloc.add(new GetLineDetailsImagesEvent(c.isOffline, c.line)))
              }
              onDelete={(i) => {
                // Taken before the question is asked, so "Yes" deletes the photo that was tapped
                // even if the list has changed meanwhile.
                const photo = c.photos[i];
                if (!isJsonObject(photo)) return;
                dialogs.showYesNoDialog(DELETE_PHOTO_QUESTION, () =>
                  bloc.add(new DeleteLineDetailsImagesEvent(photo, c.isOffline)),
                );
              }}
            />
          )}
          <Box sx={{ display: 'flex', gap: 1, py: 1 }}>
            <Box sx={{ flex: 1 }}>
              {canAddLine ? (
                <ButtonWidget title="Add New Line Item" onPressed={() => void addNewLine()} />
              ) : null}
            </Box>
            <Box sx={{ flex: 1 }}>
              <ButtonWidget title={c.isNew ? 'Save' : 'Update'} onPressed={save} />
            </Box>
          </Box>
        </Box>
      </AppForm>
      {loading ? <ProgressIndicatorRound sx={{ position: 'absolute', inset: 0 }} /> : null}
    </ScreenFrame>
  );
}
