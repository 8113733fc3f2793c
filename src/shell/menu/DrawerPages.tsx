import { Box, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import { Log } from '../../core/Log';
import { CorvUser } from '../../core/session/CorvUser';
import { URLs } from '../../core/URLs';
import { GateErrorView } from '../auth/GateErrorView';
import type { CustomerEntry } from '../customer/CustomerSelection';
import { NotBuiltPage } from '../placeholders/NotBuiltPage';
import { useCustomerChoice } from '../placeholders/useCustomerChoice';
import { useHideKeyboardOnDrawer } from '../placeholders/useHideKeyboardOnDrawer';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { OfflineEstimates } from './OfflineEstimates';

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

function AddPhotos() {
  return <NotBuiltPage name="AddPhotos" title="Add Photos" />;
}

function PhotosStatus() {
  return <NotBuiltPage name="PhotosStatus" title="Upload Status" />;
}

function GalleryPhotos() {
  return <NotBuiltPage name="GalleryPhotos" title="Gallery" />;
}

// The estimate lists load on demand: the drawer carries none of their code.
const EstimateTabsScreen = lazy(() =>
  import('../../estimates/list/EstimateTabs').then((m) => ({ default: m.EstimateTabs })),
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
    <Box
      data-page="EstimateTabs"
      sx={{ ...ScreenSupport.screenBackground(), position: 'absolute', inset: 0 }}
    >
      {choice.kind === 'chosen' ? (
        <Suspense fallback={null}>
          <EstimateTabsScreen />
        </Suspense>
      ) : null}
    </Box>
  );
}

function GateMovesList() {
  return (
    <ChoosingPage
      name="GateMovesList"
      title="Gate Move"
      apply={(entry) => {
        URLs.CorvURL = entry.CorvURL;
        URLs.SyncURL = entry.SyncURL;
        CorvUser.UserId = entry.UserId;
      }}
      services={() => [
        ['estimate', URLs.CorvURL],
        ['sync', URLs.SyncURL],
      ]}
    />
  );
}

function OfflineGateMoves() {
  return <NotBuiltPage name="OfflineGateMoves" title="Add EIR" />;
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
