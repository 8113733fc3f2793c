import { Box } from '@mui/material';
import { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { BlocProvider, useBlocListener } from '../core/bloc/react';
import { Locator } from '../core/Locator';
import { useRoute, useWillPop } from '../core/navigator';
import { textOf } from '../core/values';
import { UploadEstimates } from '../upload/UploadEstimates';
import { startWorker } from '../upload/UploadingService';
import { TabButtonWidget } from '../widgets/dialogs/TabButtonWidget';
import { ScreenFrame } from '../widgets/screen/ScreenFrame';
import type { HeaderModel } from './header/HeaderModel';
import { OfflineEstimates } from './device/OfflineOpenEstimate';
import { OpenEstimate } from './header/OpenEstimate';
import { EstimatePartBloc } from './part/EstimatePartBloc';
import { HeaderEvent, OnBackEvent, OnLineEvent } from './part/EstimatePartEvent';
import { HeaderState, LineState, type EstimatePartState } from './part/EstimatePartState';
import type { EstimatesPartArgs } from './estimateRouteNames';
import { EstimateTabScreens } from './part/estimateTabScreens';
import type { HeaderTabProps, LineTabProps } from './part/estimateTabProps';

export const ADD_NEW_ESTIMATE = 'Add New Estimate';
export const HEADER_TAB = 'Header';
export const LINE_TAB = 'Line Details';

export interface EstimatesPartProps extends EstimatesPartArgs {
  /** The "Header" tab's screen, when it is not the registered one. */
  headerTab?: ComponentType<HeaderTabProps>;
  /** The "Line Details" tab's screen, when it is not the registered one. */
  lineTab?: ComponentType<LineTabProps>;
}

type SelectedTab = 'Header' | 'Line' | null;

interface PartState {
  isNew: boolean;
  header: HeaderModel | null;
  selectedTab: SelectedTab;
  /** Bumped by every state, so that the visible tab is rebuilt even when nothing else changed. */
  rebuilds: number;
}

function reduce(s: PartState, state: EstimatePartState): PartState {
  const rebuilds = s.rebuilds + 1;
  if (state instanceof HeaderState)
    return { isNew: s.isNew && state.header === null, header: state.header, selectedTab: 'Header', rebuilds };
  if (state instanceof LineState) return { ...s, header: state.header, selectedTab: 'Line', rebuilds };
  return { ...s, rebuilds };
}

/**
 * The screen of one open estimate: its "Header" and "Line Details" tabs, which hand the header over
 * through the screen's `EstimatePartBloc`. It always opens on the header; the lines are shown only
 * when the header screen lets go of the header. Closing it starts the estimate upload.
 */
export function EstimatesPart({
  isOffline,
  header = null,
  photos = null,
  headerTab: HeaderTab = EstimateTabScreens.Header,
  lineTab: LineTab = EstimateTabScreens.Line,
}: EstimatesPartProps) {
  const route = useRoute();
  const [bloc] = useState(() => new EstimatePartBloc());
  const [s, dispatch] = useReducer(reduce, {
    isNew: header === null,
    header,
    selectedTab: 'Header',
    rebuilds: 0,
  });
  const [offline] = useState(isOffline);
  const [shownPhotos] = useState(photos);

  useBlocListener(bloc, dispatch);

  // Once per screen, also under development double effects.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new HeaderEvent(header));
    void route.result.then(() => {
      // Whatever was saved, and also when nothing was: the worker picks what is marked for it,
      // this estimate included now that it is closed.
      OfflineEstimates.close();
      startWorker(UploadEstimates.instance, 'UploadEstimates');
      OpenEstimate.clear();
      bloc.close();
    });
  }, [bloc, header, route]);

  // A new estimate has nothing to lose; otherwise the visible tab decides what back means.
  const onBack = () => {
    if (s.isNew) return true;
    bloc.add(new OnBackEvent());
    return false;
  };
  useWillPop(onBack);

  const tapLineDetails = () => {
    if (s.isNew || s.header === null || textOf(s.header.estimateId) === '0') return;
    bloc.add(new OnLineEvent(s.header));
  };

  const title = s.isNew ? ADD_NEW_ESTIMATE : `${textOf(s.header?.equipmentId)} Edit Details`;
  const onIOS = Locator.platform.name === 'ios';

  return (
    <BlocProvider bloc={bloc}>
      <ScreenFrame
        title={title}
        titleSize={16}
        onBack={() => {
          if (onBack()) route.pop();
        }}
        bodySx={{ pb: onIOS ? '13px' : 0 }}
      >
        {/* Above the tab below it, so the tabs' touch areas reach past the bar's 40 px. */}
        <Box
          sx={{
            height: 40,
            bgcolor: 'white',
            display: 'flex',
            gap: '0.7px',
            flex: '0 0 auto',
            position: 'relative',
            zIndex: 1,
          }}
        >
          <TabButtonWidget
            title={HEADER_TAB}
            selected={s.selectedTab !== 'Line'}
            onTap={() => bloc.add(new HeaderEvent(s.header))}
          />
          <TabButtonWidget title={LINE_TAB} selected={s.selectedTab === 'Line'} onTap={tapLineDetails} />
        </Box>
        {/* Its own layers stay below the tab bar, whatever they stack. */}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto', isolation: 'isolate' }}>
          {s.selectedTab === 'Header' ? (
            <HeaderTab header={s.header} isOffline={offline} photos={shownPhotos} />
          ) : s.selectedTab === 'Line' && s.header !== null ? (
            <LineTab header={s.header} isOffline={offline} />
          ) : null}
        </Box>
      </ScreenFrame>
    </BlocProvider>
  );
}
