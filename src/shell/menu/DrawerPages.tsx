import { Box, Typography } from '@mui/material';
import { Log } from '../../core/Log';
import { CorvUser } from '../../core/session/CorvUser';
import { URLs } from '../../core/URLs';
import { GateErrorView } from '../auth/GateErrorView';
import type { CustomerEntry } from '../customer/CustomerSelection';
import { NotBuiltPage } from '../placeholders/NotBuiltPage';
import { useCustomerChoice } from '../placeholders/useCustomerChoice';
import { useHideKeyboardOnDrawer } from '../placeholders/useHideKeyboardOnDrawer';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { onDemand } from './onDemand';

function ChosenDatabase({ entry, services }: { entry: CustomerEntry; services: [string, string | null][] }) {
  return (
    <>
      <Typography data-testid="chosen-database" sx={{ mt: 2, fontSize: 14 }}>
        Customer database: <b>{entry.CustomerName}</b> (user id {entry.UserId})
      </Typography>
      {services.map(([label, address]) => (
        <Typography
          key={label}
          data-testid={`current-${label}`}
          sx={{ fontSize: 12, color: 'text.secondary' }}
        >
          {label}: {address}
        </Typography>
      ))}
    </>
  );
}

/** A page that works in one customer database: it asks for it first. */
function ChoosingPage({
  name,
  title,
  apply,
  services,
}: {
  name: string;
  title: string;
  apply: (e: CustomerEntry) => void;
  /** The current addresses once the choice set them, as the page will use them. */
  services: () => [string, string | null][];
}) {
  const { choice, again } = useCustomerChoice(apply);
  if (choice.kind === 'none') return <GateErrorView message={choice.message} onRefresh={again} />;
  return (
    <NotBuiltPage name={name} title={title}>
      {choice.kind === 'chosen' ? <ChosenDatabase entry={choice.entry} services={services()} /> : null}
    </NotBuiltPage>
  );
}

// Each page's code is fetched on its first opening, never with the menu.
const AddPhotos = onDemand(() => import('../../photos/capture/AddPhotos').then((m) => m.AddPhotos));
const PhotosStatus = onDemand(() => import('../../photos/status/PhotosStatus').then((m) => m.PhotosStatus));
const GalleryPhotos = onDemand(() =>
  import('../../photos/gallery/GalleryPhotos').then((m) => m.GalleryPhotos),
);
const OfflineEstimates = onDemand(() =>
  import('../../estimates/device/OfflineEstimatesScreen').then((m) => m.OfflineEstimatesScreen),
);

function EstimateTabs() {
  return (
    <ChoosingPage
      name="EstimateTabs"
      title="Estimates"
      apply={(entry) => {
        URLs.FotraURL = entry.FotraURL;
        URLs.CorvURL = entry.CorvURL;
        CorvUser.UserId = entry.UserId;
        CorvUser.DbEntry = entry.DBEntry;
      }}
      services={() => [
        ['photo', URLs.FotraURL],
        ['estimate', URLs.CorvURL],
      ]}
    />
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
  const { choice, again } = useCustomerChoice((entry) => {
    URLs.CorvURL = entry.CorvURL;
    URLs.SyncURL = entry.SyncURL;
    CorvUser.UserId = entry.UserId;
    Log.d(URLs.CorvURL, { tag: 'HostURL' });
    Log.d(URLs.SyncURL, { tag: 'ServiceURL' });
    Log.d(CorvUser.UserId, { tag: 'UserId' });
  });
  useHideKeyboardOnDrawer();
  if (choice.kind === 'none') return <GateErrorView message={choice.message} onRefresh={again} />;
  return (
    <Box
      data-page="GateMovesList"
      sx={{ ...ScreenSupport.screenBackground(), position: 'absolute', inset: 0 }}
    >
      {choice.kind === 'chosen' ? <GateMovesTabs /> : null}
    </Box>
  );
}

function OfflineGateMoves() {
  useHideKeyboardOnDrawer();
  return (
    <Box
      data-page="OfflineGateMoves"
      sx={{ ...ScreenSupport.screenBackground(), position: 'absolute', inset: 0 }}
    >
      <OfflineGateMovesScreen />
    </Box>
  );
}

/**
 * The pages the drawer opens. Until their features are built each one says so; a feature replaces
 * its entry here with the real page.
 */
export const DrawerPages = {
  AddPhotos,
  PhotosStatus,
  GalleryPhotos,
  EstimateTabs,
  OfflineEstimates,
  GateMovesList,
  OfflineGateMoves,
};
