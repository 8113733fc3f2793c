/*
 * Shows the files of one estimate as a three-column grid, with a button to upload another and a
 * tap to open one. Fetches and uploads go as events to a bloc the screen creates for itself. Its
 * states come back by two ways: the current state decides between grid and spinner, while a
 * listener copies the list and raises the dialogs. A finished upload leads to a new fetch once its
 * dialog is confirmed. The type argument picks the document or the survey events and fills the
 * titles.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Box, ButtonBase, Fab, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../core/bloc/react';
import { useNavigator, useRoute } from '../../../core/navigator';
import { appColors } from '../../../core/theme';
import type { JsonValue } from '../../../core/values';
import { useAppDialogBox } from '../../../widgets/dialogs/AppDialogBox';
import { ProgressIndicatorRound } from '../../../widgets/dialogs/ProgressIndicatorRound';
import { DocumentPicker } from '../../../photos/pickers/pickers';
import type { DocumentAndSurveyArgs } from '../additionalRouteNames';
import {
  DocumentSurveyBloc,
  ErrorState,
  FetchDocument,
  FetchSurvey,
  FetchedState,
  LoadingState,
  UploadDocument,
  UploadState,
  UploadSurvey,
  entryText,
  type DocumentSurveyState,
} from './DocumentSurveyBloc';
import { DocumentSurveyType } from './DocumentSurveyType';
import { openDocument } from './openDocument';
import { usePullToRefresh } from '../../../widgets/gestures/usePullToRefresh';
import { ScreenFrame } from '../../../widgets/screen/ScreenFrame';

export const DOWNLOAD_QUESTION = 'Do you want to download this file?';

/** "." and what follows the last "." of the name, or the whole name when it has none. */
export function extensionOf(name: string): string {
  // "On-hire survey.v2.pdf" gives ".pdf", since the last dot counts, and "README" gives ".README".
  const at = name.lastIndexOf('.');
  return `.${at < 0 ? name : name.slice(at + 1)}`;
}

function Tile({ entry, onTap }: { entry: JsonValue; onTap: () => void }) {
  // An entry without an ImagePath gives an empty name, so its tile shows a lone "." and no text
  // below.
  const name = entryText(entry, 'ImagePath');
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${name}, download`}
      sx={{
        height: 120,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'white',
        border: '1px solid #c9c9c9',
        borderRadius: 1,
        p: 0.5,
        minWidth: 0,
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <DescriptionIcon sx={{ color: appColors.primary }} />
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, color: 'black' }}>
          {extensionOf(name)}
        </Typography>
      </Box>
      <Typography
        component="span"
        sx={{
          flex: 1,
          fontSize: 12,
          color: 'black',
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-word',
        }}
      >
        {name}
      </Typography>
    </ButtonBase>
  );
}

/** The documents or the survey reports of an estimate held in the back office: list, upload, open. */
export function DocumentAndSurveyScreen({ isOffline, estimateId, type }: DocumentAndSurveyArgs) {
  const route = useRoute();
  const navigator = useNavigator();
  const dialogs = useAppDialogBox();
  // The initialiser function runs on the first render alone, so the bloc and its state outlive
  // later renders.
  const [bloc] = useState(() => new DocumentSurveyBloc());
  const state = useBlocState(bloc);
  // Null and an empty list mean different things here: null draws the "No ... Available!" text, an
  // empty list draws a grid without tiles.
  const [list, setList] = useState<JsonValue[] | null>([]);
  const scroller = useRef<HTMLDivElement>(null);

  // Shared by the first load, the pull gesture and the OK of the upload dialog. For an offline
  // estimate the bloc answers with no state at all, so the body stays blank and no spinner
  // appears.
  const fetch = () =>
    bloc.add(
      type === DocumentSurveyType.Document
        ? new FetchDocument(isOffline, estimateId)
        : new FetchSurvey(isOffline, estimateId),
    );

  const pull = usePullToRefresh(fetch, scroller);

  // The effect below has no dependency list and so runs after each render; this flag lets the
  // first run through and stops the rest, which would otherwise fetch again after every state
  // change.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    fetch();
    // The bloc is closed when the route gives its result. A clean-up function returned from this
    // effect would run before its next run, closing the bloc while the screen is still in use.
    void route.result.then(() => bloc.close());
  });

  // An error leaves the held list as it was and shows the message; the new list after an upload
  // comes from the fetch that the OK button starts.
  useBlocListener(bloc, (s: DocumentSurveyState) => {
    if (s instanceof FetchedState) setList(s.list);
    else if (s instanceof UploadState) dialogs.showAlertDialog(s.message, { onOkClickAction: fetch });
    else if (s instanceof ErrorState) dialogs.showAlertDialog(s.message);
  });

  const upload = async () => {
    // A cancelled or empty pick ends the upload here, before any event, so no spinner shows. Of
    // several files the first is taken.
    const file = (await new DocumentPicker(navigator).pick())?.[0];
    if (!file) return;
    bloc.add(
      type === DocumentSurveyType.Document
        ? new UploadDocument(isOffline, estimateId, file)
        : new UploadSurvey(isOffline, estimateId, file),
    );
  };

  // The promise can be dropped because openDocument logs a failed opening itself and reports
  // nothing back.
  const download = (entry: JsonValue) =>
    dialogs.showYesNoDialog(DOWNLOAD_QUESTION, () => void openDocument(entryText(entry, 'DockPath')));

  const loading = state instanceof LoadingState;
  let body = null;
  // The body is drawn only while the latest state is a FetchedState. During a load or an upload,
  // and after an error, it is blank until a fetch succeeds, though the scroller around it stays
  // mounted.
  if (state instanceof FetchedState) {
    body =
      list === null ? (
        <Typography sx={{ m: 'auto', fontSize: 16, color: 'black' }}>{`No ${type} Available!`}</Typography>
      ) : (
        <Box
          data-testid="document-grid"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: 1,
            alignContent: 'start',
          }}
        >
          {list.map((entry, i) => (
            <Tile key={i} entry={entry} onTap={() => download(entry)} />
          ))}
        </Box>
      );
  }

  return (
    <ScreenFrame
      title={`${type} Management`}
      titleSize={17}
      sx={{ bgcolor: 'white' }}
      floating={
        <Fab
          aria-label={`Upload ${type}`}
          onClick={() => void upload()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            zIndex: 2,
            bgcolor: appColors.primary,
            color: 'white',
            '&:hover': { bgcolor: appColors.primaryDark },
          }}
        >
          <UploadFileIcon />
        </Fab>
      }
    >
      <Box
        ref={scroller}
        data-testid="document-body"
        {...pull}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          p: 1,
          pb: 10,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {body}
      </Box>
      {loading ? <ProgressIndicatorRound sx={{ position: 'absolute', inset: 0 }} /> : null}
    </ScreenFrame>
  );
}
