import { Log } from '../../core/Log';
import { CorvUser } from '../../core/session/CorvUser';
import { URLs } from '../../core/URLs';
import { GateErrorView } from '../auth/GateErrorView';
import { useCustomerChoice } from '../customer/useCustomerChoice';
import { useHideKeyboardOnDrawer } from './useHideKeyboardOnDrawer';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';
import { onDemand } from '../../core/navigator/onDemand';

// Each page's code is fetched on its first opening, never with the menu.
const AddPhotos = onDemand(() => import('../../photos/capture/AddPhotos').then((m) => m.AddPhotos));
const PhotosStatus = onDemand(() => import('../../photos/status/PhotosStatus').then((m) => m.PhotosStatus));
const GalleryPhotos = onDemand(() =>
  import('../../photos/gallery/GalleryPhotos').then((m) => m.GalleryPhotos),
);
const OfflineEstimates = onDemand(() =>
  import('../../estimates/device/OfflineEstimatesScreen').then((m) => m.OfflineEstimatesScreen),
);

// The estimate lists load on demand: the drawer carries none of their code.
const EstimateStatusTabsScreen = onDemand(() =>
  import('../../estimates/list/EstimateStatusTabs').then((m) => m.EstimateStatusTabs),
);

/** The estimates by status tab, in the customer database the user chooses first. */
function EstimateTabs() {
  useHideKeyboardOnDrawer();
  const { choice, again } = useCustomerChoice((entry) => {
    URLs.FotraURL = entry.FotraURL;
    URLs.CorvURL = entry.CorvURL;
    CorvUser.UserId = entry.UserId;
    CorvUser.DbEntry = entry.DBEntry;
    for (const [tag, value] of [
      ['FotraURL', entry.FotraURL],
      ['CorvURL', entry.CorvURL],
      ['UserId', entry.UserId],
      ['DBEntry', entry.DBEntry],
    ])
      Log.d(value, { tag });
  });
  if (choice.kind === 'none') return <GateErrorView message={choice.message} onRefresh={again} />;
  return (
    <ScreenFrame data-page="EstimateTabs">
      {choice.kind === 'chosen' ? <EstimateStatusTabsScreen /> : null}
    </ScreenFrame>
  );
}

// The gate-move screens load on their first opening, never with the menu.
const GateMovesTabs = onDemand(() =>
  import('../../gatemoves/list/GateMovesList').then((m) => m.GateMovesTabs),
);
const OfflineGateMovesScreen = onDemand(() =>
  import('../../gatemoves/list/OfflineGateMovesScreen').then((m) => m.OfflineGateMovesScreen),
);

/** The back office's gate moves of the customer database the user chooses first. */
function GateMovesList() {
  const { choice, again } = useCustomerChoice(
    (entry) => {
      URLs.CorvURL = entry.CorvURL;
      URLs.SyncURL = entry.SyncURL;
      CorvUser.UserId = entry.UserId;
      Log.d(URLs.CorvURL, { tag: 'HostURL' });
      Log.d(URLs.SyncURL, { tag: 'ServiceURL' });
      Log.d(CorvUser.UserId, { tag: 'UserId' });
    },
    // Until a database is chosen no report may go to the one chosen before.
    () => {
      URLs.SyncURL = '';
    },
  );
  useHideKeyboardOnDrawer();
  if (choice.kind === 'none') return <GateErrorView message={choice.message} onRefresh={again} />;
  return (
    <ScreenFrame data-page="GateMovesList">{choice.kind === 'chosen' ? <GateMovesTabs /> : null}</ScreenFrame>
  );
}

function OfflineGateMoves() {
  useHideKeyboardOnDrawer();
  return (
    <ScreenFrame data-page="OfflineGateMoves">
      <OfflineGateMovesScreen />
    </ScreenFrame>
  );
}

/** The pages the drawer opens. */
export const DrawerPages = {
  AddPhotos,
  PhotosStatus,
  GalleryPhotos,
  EstimateTabs,
  OfflineEstimates,
  GateMovesList,
  OfflineGateMoves,
};
