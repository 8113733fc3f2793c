import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AddBoxSharpIcon from '@mui/icons-material/AddBoxSharp';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import NoteAddSharpIcon from '@mui/icons-material/NoteAddSharp';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SettingsIcon from '@mui/icons-material/Settings';
import ViewListIcon from '@mui/icons-material/ViewList';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import type { PlatformName } from '../../platform/PlatformSet';
import { AuthenticationScreen } from '../auth/AuthenticationScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { DrawerPages } from './DrawerPages';
import { Menus } from './Menus';

/** One row of the drawer and the page it opens. */
export interface DrawerEntry {
  Title: string;
  Icon: SvgIconComponent;
  Menu: Menus;
  Body: ReactNode;
}

const GATE_MOVE_TYPES: readonly string[] = ['DU', 'BOU', 'DCU', 'LU'];
const DEPOT_ESTIMATE_TYPES: readonly string[] = ['DU', 'BOU', 'LU'];
const APPROVER_ESTIMATE_TYPES: readonly string[] = ['CU', 'DCU', 'AMU', 'SU'];

/**
 * The drawer's entries for a user type, in their order. Estimate and gate-move pages sit behind the
 * estimate-login gate, each with a gate of its own. Built once per main menu.
 */
export function loadDrawerMenus(userType: string | null, platform: PlatformName): DrawerEntry[] {
  const type = userType ?? '';
  const gated = (page: ReactNode) => <AuthenticationScreen child={page} />;
  const entries: DrawerEntry[] = [
    { Title: 'Add Photos', Icon: AddAPhotoIcon, Menu: Menus.AddPhotos, Body: <DrawerPages.AddPhotos /> },
    {
      Title: 'Upload Status',
      Icon: CloudUploadIcon,
      Menu: Menus.UploadStatus,
      Body: <DrawerPages.PhotosStatus />,
    },
  ];
  if (GATE_MOVE_TYPES.includes(type)) {
    entries.push(
      {
        Title: 'Gate Move',
        Icon: AssignmentIcon,
        Menu: Menus.GateMove,
        Body: gated(<DrawerPages.GateMovesList />),
      },
      {
        Title: 'Add EIR',
        Icon: AddBoxSharpIcon,
        Menu: Menus.GateMove,
        Body: gated(<DrawerPages.OfflineGateMoves />),
      },
    );
  }
  // The estimate list sits before "Add Estimate" for depot users and after it for the approvers.
  const estimates = (): DrawerEntry => ({
    Title: 'Estimates',
    Icon: ViewListIcon,
    Menu: Menus.EstimateTabs,
    Body: gated(<DrawerPages.EstimateTabs />),
  });
  if (DEPOT_ESTIMATE_TYPES.includes(type)) entries.push(estimates());
  if (GATE_MOVE_TYPES.includes(type))
    entries.push({
      Title: 'Add Estimate',
      Icon: NoteAddSharpIcon,
      Menu: Menus.CreateEstimate,
      Body: gated(<DrawerPages.OfflineEstimates />),
    });
  if (APPROVER_ESTIMATE_TYPES.includes(type)) entries.push(estimates());
  entries.push({
    Title: 'Gallery',
    Icon: PhotoLibraryIcon,
    Menu: Menus.Gallery,
    Body: <DrawerPages.GalleryPhotos />,
  });
  // A browser with folder access keeps its backup folder too; the screen says when it cannot.
  if (platform === 'android' || platform === 'web')
    entries.push({ Title: 'Settings', Icon: SettingsIcon, Menu: Menus.Settings, Body: <SettingsScreen /> });
  return entries;
}
