/*
 * Shows the photos of a container in a grid, lets the user mark some, and hands them to
 * ContainerPhotosBloc to be attached or deleted. Marks live in the photo maps themselves, inside a
 * mutable PhotoGalleryState that React does not watch, so each change to it is followed by a
 * forced render. The bloc's states come back through a listener, which swaps the list or opens a
 * dialog; the "Ok" of that dialog may close the page or start a new load.
 */
import DoneOutlineIcon from '@mui/icons-material/DoneOutlineOutlined';
import { Box, Button } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/react';
import { useRoute } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { textOf, type JsonObject } from '../../core/values';
import type { HeaderModel } from '../../estimates/header/HeaderModel';
import type { LineDetailsModel } from '../../estimates/lines/LineDetailsModel';
import { useOneAction } from '../../widgets/actions/oneAction';
import { useAppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { TextRowWidget } from '../../widgets/rows/TextRowWidget';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';
import { FloatingBar } from '../grid/FloatingBar';
import { useLongPress } from '../../widgets/gestures/useLongPress';
import { ImageTileWidget } from '../viewer/ImageTileWidget';
import { ContainerPhotosBloc } from './bloc/ContainerPhotosBloc';
import { AttachPhotosEvent, DeletePhotosEvent, GetPhotosEvent } from './bloc/ContainerPhotosEvent';
import {
  ContainerErrorPhotosState,
  ContainerPhotosStatusState,
  LoadedContainerPhotosState,
  LoadingContainerPhotosState,
  type ContainerPhotosState,
} from './bloc/ContainerPhotosState';

/** The mark of a chosen photo. */
const SELECTED_COLOUR = '#2e7d32';

/**
 * The header does double duty: its equipment id chooses the container to load, and it is the
 * target of Attach when no line is given.
 */
export interface PhotoGalleryProps {
  header: HeaderModel;
  /** The line to attach to; the header when absent. */
  lineDetails?: LineDetailsModel | null;
}

/**
 * One tile of the grid. It keeps no state: the mark is read from the photo's map at each render,
 * so a toggle shows only after the parent renders again.
 */
function GalleryPhoto({
  photo,
  index,
  onToggle,
}: {
  photo: JsonObject;
  index: number;
  onToggle: () => void;
}) {
  const press = useLongPress(onToggle);
  // Strictly true counts as marked; a photo whose map has no IsSelected yet is unmarked.
  const selected = photo.IsSelected === true;
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={`Photo ${index + 1}: ${textOf(photo.ImageNameWithExtention ?? '')}`}
      data-testid="office-photo"
      {...press}
      onKeyDown={(e) => {
        // The keyboard's long press; a tap opens nothing here.
        if (e.key === ' ' || e.key === 'Enter') {
          // Without this, Space would also scroll the grid.
          e.preventDefault();
          onToggle();
        }
      }}
      sx={{
        position: 'relative',
        aspectRatio: '1',
        m: '4px',
        border: selected ? `2.5px solid ${SELECTED_COLOUR}` : '2.5px solid transparent',
        overflow: 'hidden',
        bgcolor: 'grey.100',
      }}
    >
      <ImageTileWidget imagePath={typeof photo.ImagePath === 'string' ? photo.ImagePath : ''} />
      {selected ? (
        <DoneOutlineIcon
          aria-hidden="true"
          sx={{
            position: 'absolute',
            top: 2,
            right: 2,
            color: SELECTED_COLOUR,
            bgcolor: 'white',
            borderRadius: '50%',
          }}
        />
      ) : null}
    </Box>
  );
}

/** What the screen keeps between builds: the photos on show, whose maps carry the marks, and their count. */
class PhotoGalleryState {
  photos: JsonObject[] = [];
  selectedCount = 0;

  /**
   * The count restarts at zero with each list, so the maps must arrive unmarked; one that came
   * with IsSelected true would look marked without being counted.
   */
  take(photos: JsonObject[]): void {
    this.photos = photos;
    this.selectedCount = 0;
  }

  /**
   * Changes the map in place and moves the count with it, so that selectedCount stays the number
   * of marks set here: marking two photos gives 2, pressing one of them again gives 1. The caller
   * must trigger the render.
   */
  toggle(photo: JsonObject): void {
    if (photo.IsSelected === true) {
      photo.IsSelected = false;
      this.selectedCount--;
    } else {
      photo.IsSelected = true;
      this.selectedCount++;
    }
  }
}

/**
 * The back office's photos of the estimate's container: marked by a long press, then attached to the
 * estimate (or the given line) or deleted from the back office. Opened as a full-screen dialog page.
 */
export function PhotoGallery({ header, lineDetails }: PhotoGalleryProps) {
  const route = useRoute();
  const dialogs = useAppDialogBox();
  // The initialiser form builds the bloc once for the life of the page; a plain call in the body
  // would make a new one at each render.
  const [bloc] = useState(() => new ContainerPhotosBloc());
  const [s] = useState(() => new PhotoGalleryState());
  // Delete and Attach run one at a time, each until the back office has answered.
  const actions = useOneAction();
  // Returning the settled promise is what keeps the action occupied until the bloc has finished;
  // with add alone it would end at once and a second press could send the same photos again.
  const send = (event: DeletePhotosEvent | AttachPhotosEvent) =>
    actions.run(() => {
      bloc.add(event);
      return bloc.settled();
    });
  // The number itself is never read. It differs after each call, which is enough to make React
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useBlocState(bloc);

  // A loaded list replaces the photos and clears the count. An error opens an alert, and so does
  // the answer to a delete or attach, whose "Ok" loads the photos again so that the grid shows
  // what the back office now holds. The loading state matches no branch and leaves the old photos
  // in place.
  useBlocListener(bloc, (next: ContainerPhotosState) => {
    if (next instanceof LoadedContainerPhotosState) s.take(next.photos);
    else if (next instanceof ContainerErrorPhotosState)
      dialogs.showAlertDialog(next.message, {
        onOkClickAction: () => {
          // closeScreen is true when there is nothing to show, as after a failed load or an empty
          // container, and false when the user can try again, as when no photo was marked.
          if (next.closeScreen) route.pop();
        },
      });
    else if (next instanceof ContainerPhotosStatusState)
      dialogs.showAlertDialog(next.message, { onOkClickAction: () => bloc.add(new GetPhotosEvent(header)) });
    // Needed because take changes the state object in place, which React does not notice.
    rebuild();
  });

  // The first load waits for the mount, and the bloc is closed when the page goes away.
  useEffect(() => {
    bloc.add(new GetPhotosEvent(header));
    return () => bloc.close();
  }, [bloc, header]);

  // A given line takes precedence over the header; null and undefined both fall back to it.
  const target = lineDetails ?? header;
  return (
    <ScreenFrame data-page="PhotoGallery" title="Photos" closes>
      <Box
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', px: 1, pb: '13px' }}
      >
        <Box sx={{ height: 15 }} />
        <Box sx={{ width: 300, maxWidth: '100%' }}>
          <TextRowWidget label="Equipment Id:" value={header.equipmentId} fontSize={16} showBorder={false} />
        </Box>
        <Box sx={{ height: 15 }} />
        <Box
          data-testid="office-photo-grid"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            border: '1px solid black',
            borderRadius: '10px',
            bgcolor: 'white',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            alignContent: 'start',
          }}
        >
          {s.photos.map((photo, i) => (
            <GalleryPhoto
              key={`${textOf(photo.ImagePathID ?? i)}`}
              photo={photo}
              index={i}
              onToggle={() => {
                // The same map later travels with the Delete or Attach event, so the mark set here
                // is what decides whether the photo is included.
                s.toggle(photo);
                rebuild();
              }}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          {[
            ['Delete', () => send(new DeletePhotosEvent(s.photos))],
            ['Attach', () => send(new AttachPhotosEvent(s.photos, target))],
          ].map(([label, act]) => (
            <Button
              key={label as string}
              variant="contained"
              onClick={act as () => void}
              sx={{
                flex: 1,
                height: 45,
                bgcolor: appColors.indicator,
                color: appColors.primaryDark,
                '&:hover': { bgcolor: appColors.indicator },
              }}
            >
              {label as string}
            </Button>
          ))}
        </Box>
      </Box>
      {s.selectedCount >= 1 ? (
        <FloatingBar
          role="status"
          label={`${s.selectedCount} of ${s.photos.length} selected`}
          sx={{ bottom: 72, fontWeight: 'bold' }}
        >
          {s.selectedCount}/{s.photos.length}
        </FloatingBar>
      ) : null}
      {state instanceof LoadingContainerPhotosState ? (
        <ProgressIndicatorRound sx={{ position: 'absolute', inset: 0, zIndex: 3 }} />
      ) : null}
    </ScreenFrame>
  );
}
