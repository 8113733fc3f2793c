/*
 * Gathers an equipment id, a line number and photos, and hands them to one PhotoCapture that lives
 * as long as the page does. Photos arrive from the camera route or the gallery stream, are added
 * to the capture, and come back to the page through its subscription. The upload button leads
 * through field validation, the check for photos and a yes/no question to the save, after which
 * the uploading service is started and the menu is asked for the status page. A busy flag covers
 * the page while a photo source is open.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { Box, Button, IconButton, TextField } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBlocOf } from '../../core/bloc/react';
import { messageOf } from '../../core/errors';
import { Log } from '../../core/Log';
import { routeTable, useNavigator } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { MenuBloc } from '../../shell/menu/MenuBloc';
import { OnMenuChangeEvent } from '../../shell/menu/MenuEvent';
import { OnDrawerChangeState } from '../../shell/menu/MenuState';
import { Menus } from '../../shell/menu/Menus';
import { UploadingService } from '../../upload/UploadingService';
import { useAppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { useForceWait } from '../../widgets/dialogs/ForceWait';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';
import { EquipmentIdTextfield } from '../../widgets/equipment/EquipmentIdTextfield';
import { AppForm, useFormController } from '../../widgets/rows/AppForm';
import { useControllerText, useTextController } from '../../widgets/rows/TextController';
import { Toast } from '../../widgets/toast/Toast';
import { CAMERA_SCREEN } from '../camera/CameraRoutes';
import { ContainerPhotos } from '../grid/ContainerPhotos';
import { AppImagePicker } from '../pickers/pickers';
import { ImagePickerType } from '../pickers/ImagePickerType';
import { PhotoCapture, saveFailureText } from './PhotoCapture';

/**
 * The number is only text here; the limit itself is kept by the capture's isFull and freePlaces,
 * so the two have to be changed together.
 */
export const MAX_PHOTOS_TOAST = 'Max photos limit is 30';
export const ADD_PHOTOS_TOAST = 'Please add photo(s).';
export const SUBMIT_QUESTION = 'Do you want to submit?';
export const RESET_QUESTION = 'Do you want to reset?';
export const DISCARD_WARNING = 'If you navigate to another screen,\n entered data will be discarded.';

/**
 * "Add Photos": a container's equipment id and line number, up to 30 photos from the in-app camera
 * or the gallery, saved as one batch for the upload. A save that stops half-way says what failed
 * and keeps what it saved; "Upload to Orla" then saves the rest.
 */
export function AddPhotos() {
  const navigator = useNavigator();
  const dialogs = useAppDialogBox();
  const wait = useForceWait();
  const menu = useBlocOf(MenuBloc);
  const form = useFormController();
  const equipment = useTextController();
  const line = useTextController();
  const lineText = useControllerText(line);
  const equipmentText = useControllerText(equipment);
  // Created once per mounted page: a new capture on a later render would lose the photos held.
  const [capture] = useState(() => new PhotoCapture());
  // React compares the list by identity, so the capture must supply a new array when its photos
  // change and the same one otherwise.
  const photos = useSyncExternalStore(
    (l) => capture.subscribe(l),
    () => capture.photos,
  );
  const [busy, setBusy] = useState(false);

  // True once there is something to lose and no photo source is open. A line number of "4" with no
  // photos is enough; while the gallery is open it is false whatever was entered. The drawer
  // warning follows the same value.
  const enableReset = !(equipmentText === '' && lineText === '' && photos.length === 0) && !busy;

  // Starts the service on opening the page, and uploadToOrla starts it again after a save, so
  // start() has to bear repeated calls.
  useEffect(() => {
    UploadingService.instance.start();
  }, []);

  // Leaving without saving: the photos held go with their files.
  useEffect(() => () => void capture.reset(), [capture]);

  // Carries the latest value into the drawer subscription, which is made once per menu. Reading
  // enableReset there directly would keep the value of the render that subscribed, often that of
  // the empty page.
  const resetShown = useRef(enableReset);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    resetShown.current = enableReset;
  });
  // What subscribe() returns is passed on to React as the cleanup. Without a menu that is
  // undefined, and there is nothing to undo.
  useEffect(
    () =>
      menu?.subscribe((state) => {
        // Closing the drawer emits the same kind of state, so only an opening goes further.
        if (!(state instanceof OnDrawerChangeState) || !state.isOpened) return;
        ScreenSupport.dismissKeyBoard();
        if (resetShown.current) Toast.show(DISCARD_WARNING, Toast.LONG_MS);
      }),
    [menu, resetShown],
  );

  // Adds photos from one source at a time. A full capture is refused before the page turns busy,
  // so neither source is opened.
  const addPhotos = async (source: ImagePickerType) => {
    if (capture.isFull) {
      Toast.show(MAX_PHOTOS_TOAST, Toast.SHORT_MS);
      return;
    }
    setBusy(true);
    try {
      if (source === ImagePickerType.Camera) {
        // Resolves when the camera screen pops: with a path after an accepted photo, with
        // undefined after a cancel or the back key, hence the type check.
        const path = await routeTable.push<typeof CAMERA_SCREEN, string>(navigator, CAMERA_SCREEN, {});
        if (typeof path === 'string') capture.add(path);
      } else {
        // Each photo is added as the stream delivers it, so those that came before an error stay
        // held. The free places are read once, at the start: with 29 of 30 held the picker is
        // asked for one. A null stands for no usable path and is skipped.
        for await (const path of new AppImagePicker(navigator).pickStream(capture.freePlaces))
          if (path !== null) capture.add(path);
      }
    } catch (e) {
      Log.e(messageOf(e), { location: 'AddPhotos', tag: 'addPhotos' });
    } finally {
      // Runs after success, cancel and error alike; otherwise the overlay would go on covering the
      // page.
      setBusy(false);
    }
  };

  // Saves the batch behind a wait dialog. The wait is dismissed before the outcome is shown, so
  // that an alert does not appear together with it.
  const uploadToOrla = async () => {
    const handle = wait.show();
    const outcome = await capture.save(equipment.text, line.text);
    // Whatever was saved goes up, also after a save that stopped half-way.
    if (outcome.saved > 0) UploadingService.instance.start();
    wait.dismiss(handle);
    // A failed outcome may still have saved something: if 2 of 5 photos were kept, the service was
    // started above and the alert appears too. The page stays open, so the user can try again with
    // the rest.
    if (outcome.kind === 'failed') {
      dialogs.showAlertDialog(saveFailureText(outcome));
      return;
    }
    menu?.add(new OnMenuChangeEvent(Menus.UploadStatus));
  };

  // The order sets which complaint comes first: a wrong id stops here with its field message, and
  // only a valid form gets as far as the photo toast. The save itself starts from the "Yes" of the
  // question.
  const onUpload = () => {
    if (!form.validate()) return;
    ScreenSupport.dismissKeyBoard();
    if (capture.photos.length === 0) {
      Toast.show(ADD_PHOTOS_TOAST, Toast.LONG_MS);
      return;
    }
    dialogs.showYesNoDialog(SUBMIT_QUESTION, () => void uploadToOrla());
  };

  // Nothing is touched until the question is answered with "Yes". The capture is then emptied by
  // the same call as on leaving the page, so the files of the photos held go as well.
  const onReset = () =>
    dialogs.showYesNoDialog(RESET_QUESTION, () => {
      equipment.clear();
      line.clear();
      form.reset();
      void capture.reset();
    });

  // The grid reports a position, which is turned into the photo itself using the list this render
  // drew, so the capture is told which photo to remove and not where it stood. The box around the
  // reset button keeps its size when the button is hidden, so the controls beside it do not move.
  // The busy overlay lies above the controls and catches taps meant for them.
  return (
    <ScreenFrame
      data-page="AddPhotos"
      onClick={(e) => {
        // A tap inside an input must keep the keyboard, or the field could not be typed in; a tap
        // on anything else puts it away.
        if (!(e.target instanceof HTMLInputElement)) ScreenSupport.dismissKeyBoard();
      }}
      bodySx={{ overflowY: 'auto' }}
    >
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          bgcolor: 'rgba(255,255,255,0.85)',
          minHeight: '100%',
          // Grows with its rows, which the screen scrolls, as a block would.
          flexShrink: 0,
        }}
      >
        <AppForm controller={form}>
          <EquipmentIdTextfield labelText="Enter Equipment Id" controller={equipment} />
        </AppForm>
        <TextField
          fullWidth
          label="Enter Line Number"
          placeholder="Enter Line Number"
          value={lineText}
          onChange={(e) => line.setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px', fontSize: 12 } }}
        />
        {/* The grid takes the height that the fields and the controls leave free. */}
        <Box sx={{ flex: 1, minHeight: 160, position: 'relative' }}>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <ContainerPhotos photos={photos} onRemove={(i) => void capture.remove(photos[i])} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton
            aria-label="Take a photo with the camera"
            onClick={() => void addPhotos(ImagePickerType.Camera)}
            sx={{ color: appColors.primary, width: 48, height: 48 }}
          >
            <CameraAltIcon />
          </IconButton>
          <IconButton
            aria-label="Add photos from the gallery"
            onClick={() => void addPhotos(ImagePickerType.Gallery)}
            sx={{ color: appColors.primary, width: 48, height: 48 }}
          >
            <PhotoLibraryIcon />
          </IconButton>
          <Box sx={{ width: 48, height: 48 }}>
            {enableReset ? (
              <IconButton
                aria-label="Reset"
                onClick={onReset}
                sx={{ color: appColors.secondary, width: 48, height: 48 }}
              >
                <RestartAltIcon />
              </IconButton>
            ) : null}
          </Box>
          <Button
            variant="contained"
            onClick={onUpload}
            sx={{
              ml: 'auto',
              minHeight: 48,
              textTransform: 'none',
              fontWeight: 700,
              bgcolor: appColors.primaryDark,
            }}
          >
            Upload to Orla
          </Button>
        </Box>
      </Box>
      {busy ? (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 10 }}>
          <ProgressIndicatorRound />
        </Box>
      ) : null}
    </ScreenFrame>
  );
}
