/*
 * Shows the photo folder as a searchable grid and lets the user mark, share and delete photos.
 * Loading, searching, sharing and deleting go to the bloc as events; its states come back through
 * a listener, which hands each loaded list to a small screen state object. Marks are written
 * straight onto the photo entries, so a counter is bumped to make React render after each change.
 * The same entries travel back in the share and delete events, which is how the bloc learns what
 * is marked.
 */
import CheckIcon from '@mui/icons-material/Check';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteIcon from '@mui/icons-material/Delete';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import ShareIcon from '@mui/icons-material/Share';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/react';
import { appColors } from '../../core/theme';
import { useAppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { ListErrorWidget } from '../../widgets/list/ListErrorWidget';
import { SearchTextFieldWidget } from '../../widgets/list/SearchTextFieldWidget';
import { TextController } from '../../widgets/rows/TextController';
import { FILL_REST } from '../../widgets/screen/ScreenBox';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';
import { FloatingBar } from '../grid/FloatingBar';
import { useLongPress } from '../../widgets/gestures/useLongPress';
import { ImageTileWidget } from '../viewer/ImageTileWidget';
import { usePhotosDialog } from '../viewer/PhotosDialog';
import { GalleryPhotosBloc } from './bloc/GalleryPhotosBloc';
import { DeletePhotos, LoadPhotos, SearchPhotos, SharePhotos } from './bloc/GalleryPhotosEvent';
import {
  ErrorState,
  LoadedState,
  LoadingState,
  StatusState,
  type GalleryPhotosState,
} from './bloc/GalleryPhotosState';
import type { GalleryPhotosModel } from './GalleryPhotosModel';
import { VirtualGrid } from './VirtualGrid';

export const SEARCH_HINT = 'Search Image';
export const DELETE_QUESTION = 'Do you want to delete photo(s)?';

/**
 * Shared by the check mark and the upload mark, which add their own position and size.
 */
const badge = {
  bgcolor: 'white',
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: 1,
} as const;

/**
 * onToggle serves the long press, the caption tap and the keyboard alike, while anySelected only
 * decides whether a caption tap counts.
 */
interface TileProps {
  photo: GalleryPhotosModel;
  anySelected: boolean;
  onToggle: () => void;
  onOpen: () => void;
}

/**
 * The tile has two targets: the picture is a button that opens the viewer, the caption a toggle
 * for the mark. The long-press handlers sit on the surrounding Paper, so a press on either part
 * marks the photo. The upload mark follows canDelete: a photo that may be deleted shows as
 * uploaded.
 */
function GalleryTile({ photo, anySelected, onToggle, onOpen }: TileProps) {
  const press = useLongPress(onToggle);
  return (
    <Paper
      elevation={3}
      data-testid="gallery-tile"
      data-name={photo.name}
      {...press}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box
        component="button"
        type="button"
        aria-label={`Open photo ${photo.name}`}
        onClick={onOpen}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          p: 0,
          border: 0,
          bgcolor: 'grey.200',
          cursor: 'pointer',
        }}
      >
        <ImageTileWidget imagePath={photo.path} />
        <Typography
          component="span"
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            px: 0.5,
            bgcolor: 'white',
            color: 'black',
            fontSize: 11,
            lineHeight: 1.4,
            whiteSpace: 'nowrap',
          }}
        >
          {photo.size} kb
        </Typography>
        {photo.isSelected ? (
          <Box
            data-testid="selected-mark"
            sx={{
              ...badge,
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: 28,
              height: 28,
              transform: 'translate(-50%, -50%)',
            }}
          >
            <CheckIcon aria-hidden="true" sx={{ fontSize: 20, color: appColors.primary }} />
          </Box>
        ) : null}
        <Box sx={{ ...badge, position: 'absolute', right: 4, bottom: 4, width: 26, height: 26 }}>
          {photo.canDelete ? (
            <CloudDoneIcon
              role="img"
              aria-hidden={false}
              aria-label="Uploaded"
              sx={{ fontSize: 18, color: 'success.dark' }}
            />
          ) : (
            <CloudUploadIcon
              role="img"
              aria-hidden={false}
              aria-label="Waiting for upload"
              sx={{ fontSize: 18, color: appColors.secondary }}
            />
          )}
        </Box>
      </Box>
      <Box
        role="button"
        tabIndex={0}
        aria-pressed={photo.isSelected}
        aria-label={`${photo.equipmentId} ${photo.date}`}
        onClick={() => {
          // With nothing marked, a tap is ignored, so marking never starts by a stray touch.
          // Unmarking the last photo brings that state back.
          if (anySelected) onToggle();
        }}
        onKeyDown={(e) => {
          // The keyboard's long press.
          if (e.key === ' ' || e.key === 'Enter') {
            // Keeps Space from scrolling the page. Unlike a tap, the key toggles even when nothing
            // is marked, because a keyboard user has no other way to set the first mark here.
            e.preventDefault();
            onToggle();
          }
        }}
        sx={{
          px: 0.5,
          py: 0.25,
          minHeight: 48,
          bgcolor: photo.isSelected ? appColors.primary : 'white',
          color: photo.isSelected ? 'white' : 'black',
          cursor: 'default',
        }}
      >
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 'bold' }}>
          {photo.equipmentId}
        </Typography>
        <Typography noWrap sx={{ fontSize: 'clamp(8px, 2.6vw, 12px)', letterSpacing: '-0.02em' }}>
          {photo.date}
        </Typography>
      </Box>
    </Paper>
  );
}

/** What the screen keeps between builds: the shown list, whose entries carry the marks, and the total. */
class GalleryScreenState {
  /**
   * These are the very objects of the last loaded state, not copies, so a mark set here is seen
   * wherever the list is passed.
   */
  shown: GalleryPhotosModel[] = [];
  /**
   * Already formatted text, shown with "MB" behind it; the bar reads "0 MB" until the first list
   * arrives.
   */
  total = '0';

  /**
   * The marks change inside existing objects, which React does not notice, so each toggle has to
   * ask for a render through this callback.
   */
  constructor(private readonly rebuild: () => void) {}

  /**
   * Counted from the marks on every read, so there is no separate number to keep in step.
   */
  get count(): number {
    return this.shown.filter((p) => p.isSelected).length;
  }

  /**
   * The length check matters for an empty list, where 0 === 0 would otherwise count as everything
   * selected.
   */
  get allSelected(): boolean {
    return this.shown.length > 0 && this.count === this.shown.length;
  }

  /**
   * Does not ask for a render itself; the listener that calls it does so afterwards.
   */
  take(state: LoadedState): void {
    // A new list starts unmarked, so the count and the marks always agree.
    for (const p of state.photos) p.isSelected = false;
    this.shown = state.photos;
    this.total = state.totalSize;
  }

  /**
   * The photo must be an entry of the shown list, since the count looks at nothing else.
   */
  toggle(photo: GalleryPhotosModel): void {
    photo.isSelected = !photo.isSelected;
    this.rebuild();
  }

  /**
   * Touches only the photos shown, so after a search it marks just the matches. With 1 of 3
   * marked, the first call marks all 3 and the next one clears them.
   */
  toggleAll(): void {
    // Read once before the loop: allSelected is computed from the marks the loop is changing.
    const mark = !this.allSelected;
    for (const p of this.shown) p.isSelected = mark;
    this.rebuild();
  }
}

/**
 * The drawer's "Gallery": every file of the photo folder, searched by name, container or date,
 * marked by a long press, shared, and deleted where no photo record waits for it.
 */
export function GalleryPhotos() {
  // Created by an initializer and never replaced, so the bloc, the search text and the screen
  // state stay the same objects across renders.
  const [bloc] = useState(() => new GalleryPhotosBloc());
  const [search] = useState(() => new TextController());
  // The number itself is unused; raising it forces a render. React keeps the dispatch function the
  // same between renders, so the screen state can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new GalleryScreenState(rebuild));
  const state = useBlocState(bloc);
  const dialogs = useAppDialogBox();
  const viewer = usePhotosDialog();

  // A loaded list is taken over before the render is asked for, so the grid and the bar show the
  // new entries at once. A status message, such as the result of a delete, reloads the folder when
  // its dialog is confirmed; that reload removes the deleted tiles and clears the marks.
  useBlocListener(bloc, (next: GalleryPhotosState) => {
    if (next instanceof LoadedState) s.take(next);
    else if (next instanceof StatusState)
      dialogs.showAlertDialog(next.message, { onOkClickAction: () => bloc.add(new LoadPhotos()) });
    rebuild();
  });

  // Loads the folder when the screen opens, then turns each change of the search text into a
  // search event.
  useEffect(() => {
    bloc.add(new LoadPhotos());
    const stop = search.addListener(() => bloc.add(new SearchPhotos(search.text)));
    return () => {
      // The search listener goes first, so that no text change can send an event to a closed bloc.
      stop();
      bloc.close();
    };
  }, [bloc, search]);

  // Share and delete pass this whole list, unmarked photos included; the marks on its entries say
  // which ones are meant.
  const list = s.shown;
  const count = s.count;

  // An error takes the place of the grid, while loading only lays a progress indicator over it, so
  // the previous list stays visible until the new one arrives. Cells are keyed by path, which is
  // unique within the folder, so a tile keeps its identity when a search or a delete moves it. The
  // floating bar shows the folder total with nothing marked, and the count with its three buttons
  // otherwise.
  return (
    <ScreenFrame data-page="GalleryPhotos">
      <Box sx={FILL_REST}>
        <Box sx={{ p: 1, bgcolor: 'white' }}>
          <SearchTextFieldWidget controller={search} hint={SEARCH_HINT} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {state instanceof ErrorState ? (
            <ListErrorWidget message={state.message} onRetry={() => bloc.add(new LoadPhotos())} />
          ) : (
            <VirtualGrid
              count={list.length}
              columns={3}
              aspectRatio={0.75}
              gap={6}
              endPadding={72}
              cellKey={(i) => list[i].path}
              renderCell={(i) => (
                <GalleryTile
                  photo={list[i]}
                  anySelected={count > 0}
                  onToggle={() => s.toggle(list[i])}
                  onOpen={() => void viewer.showImageDialog(list[i].path)}
                />
              )}
            />
          )}
        </Box>
        {state instanceof LoadingState ? (
          <ProgressIndicatorRound sx={{ position: 'absolute', inset: 0 }} />
        ) : null}
      </Box>
      <FloatingBar label="Gallery actions" sx={{ bottom: 16 }}>
        {count === 0 ? (
          <Typography sx={{ fontWeight: 'bold', px: 1 }}>{s.total} MB</Typography>
        ) : (
          <>
            <Typography sx={{ fontWeight: 'bold', px: 1, whiteSpace: 'nowrap' }}>
              Selected: {count}
            </Typography>
            <IconButton
              aria-label={s.allSelected ? 'Clear selection' : 'Select all'}
              sx={{ color: 'white' }}
              onClick={() => s.toggleAll()}
            >
              {s.allSelected ? <ClearAllIcon /> : <SelectAllIcon />}
            </IconButton>
            <IconButton
              aria-label="Share"
              sx={{ color: 'white' }}
              onClick={() => bloc.add(new SharePhotos(list))}
            >
              <ShareIcon />
            </IconButton>
            <IconButton
              aria-label="Delete"
              sx={{ color: 'white' }}
              onClick={() => dialogs.showYesNoDialog(DELETE_QUESTION, () => bloc.add(new DeletePhotos(list)))}
            >
              <DeleteIcon />
            </IconButton>
          </>
        )}
      </FloatingBar>
    </ScreenFrame>
  );
}
