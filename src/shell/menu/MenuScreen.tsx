import MenuIcon from '@mui/icons-material/Menu';
import {
  AppBar,
  Box,
  Button,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApplicationPath } from '../../core/ApplicationPath';
import { BlocProvider, useBlocListener } from '../../core/bloc/react';
import { CleanUp } from '../../core/CleanUp';
import type { Subscription } from '../../core/EventStream';
import { messageOf } from '../../core/errors';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { useNavigator, useRoute, useWillPop } from '../../core/navigator';
import { NetworkConnectivity } from '../../core/NetworkConnectivity';
import { CorvUser } from '../../core/session/CorvUser';
import { FotraUser } from '../../core/session/FotraUser';
import { appColors } from '../../core/theme';
import { MigrateDB } from '../../db/migration/MigrateDB';
import { StorageAccessFramework } from '../../photos/backup/StorageAccessFramework';
import { PhotoStatus } from '../../photos/records/PhotoStatus';
import { UploadContainerPhotos } from '../../upload/UploadContainerPhotos';
import { UploadingService } from '../../upload/UploadingService';
import { useAppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { Toast } from '../../widgets/toast/Toast';
import { focusIfLost } from '../focusIfLost';
import { Logout } from '../Logout';
import { WebsiteAndVersion } from '../WebsiteAndVersion';
import { loadDrawerMenus, type DrawerEntry } from './loadDrawerMenus';
import { MenuBloc } from './MenuBloc';
import { ScrollBar } from './ScrollBar';
import { OnDrawerClickEvent, SessionTimeoutEvent } from './MenuEvent';
import { OnMenuChangeState, OnSessionTimeoutState, type MenuState } from './MenuState';
import { Menus } from './Menus';

export const LOGOUT_QUESTION = 'Do you want to Logout?';
export const SESSION_EXPIRED_QUESTION = 'User session has been expired. Please re-login?';
export const PRESS_BACK_AGAIN = 'Press back again to exit';
export const PHOTO_FOLDER_FAILED = 'The photo folder could not be made, so photos cannot be saved.';
export const MIGRATION_FAILED =
  'The data of the previous app version could not be moved over. It is tried again at the next start.';
/** A second back press within this window leaves the application. */
export const BACK_EXIT_WINDOW_MS = 3000;

const APP_BAR_HEIGHT = 56;
const LOGO = 'assets/images/logo.png';

/** The first entry of that kind, or the current one when the kind is not in the drawer. */
function indexOfMenu(entries: readonly DrawerEntry[], menu: Menus | undefined, current: number): number {
  if (menu === undefined) return current;
  const i = entries.findIndex((e) => e.Menu === menu);
  return i >= 0 ? i : current;
}

/**
 * The main menu: the app bar, the drawer of the user type's pages, and the chosen page. After its first
 * frame it sets up the session's work: photo folder, clean-up, migration, upload trigger, backup folder
 * and the session check.
 */
export function MenuScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const dialogs = useAppDialogBox();
  const [entries] = useState(() => loadDrawerMenus(FotraUser.UserType, Locator.platform.name));
  const [selected, setSelected] = useState(0);
  const [bloc] = useState(() => new MenuBloc());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const sessionDialog = useRef(true);
  const lastBackPress = useRef<number | null>(null);
  const landscape = useMediaQuery('(orientation: landscape)');
  const [bodyArea, setBodyArea] = useState<HTMLElement | null>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const [entryList, setEntryList] = useState<HTMLUListElement | null>(null);
  // Opening the drawer goes back to where its list was left.
  const entryListRef = useCallback((el: HTMLUListElement | null) => {
    setEntryList(el);
    if (el && MenuScreen.lastScrollPosition > 0) el.scrollTop = MenuScreen.lastScrollPosition;
  }, []);

  const entry = entries[selected];

  const setMenu = (menu?: Menus) => {
    ScreenSupport.dismissKeyBoard();
    setSelected((current) => indexOfMenu(entries, menu, current));
  };

  const changeDrawer = (open: boolean) => {
    setDrawerOpen(open);
    bloc.add(new OnDrawerClickEvent(open));
  };

  // The bloc and the photo-event subscription live as long as this screen's route.
  const uploadEvents = useRef<Subscription | null>(null);
  const stopResume = useRef<(() => void) | null>(null);
  useEffect(() => {
    void route.result.then(() => {
      bloc.close();
      uploadEvents.current?.cancel();
      stopResume.current?.();
    });
  }, [route, bloc]);

  useEffect(() => {
    ScreenSupport.dismissKeyBoard();
    // After a login the focus went with the login screen. Taken before the start-up's dialogs open,
    // so that they give it back here.
    if (menuButton.current) focusIfLost(menuButton.current);
  }, []);

  // After the first frame; once per main menu, also under development double effects.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const setUpUploadingService = async () => {
      // Awaited so that the session check below reads the connection as it is now.
      await NetworkConnectivity.onChanged((state) => {
        if (state !== 'none') UploadingService.instance.start();
      });
      uploadEvents.current = UploadContainerPhotos.instance.onUploadEvent.listen((photo) => {
        if (photo && photo.Status === PhotoStatus.SessionExpired && photo.UserId === FotraUser.UserId)
          bloc.add(new SessionTimeoutEvent(false));
      });
      // The menu may have gone while the connection was checked.
      if (bloc.isClosed) {
        uploadEvents.current.cancel();
        return;
      }
      // Back in the foreground, the app may have missed the return of the network while it slept.
      stopResume.current = Locator.platform.lifecycle.onResume(() => UploadingService.instance.start());
    };

    // Each step runs whatever became of the one before: a failure is logged, told to the user where
    // something is lost by it, and the rest of the session's work still starts.
    const attempt = async (tag: string, step: () => Promise<void>, told?: string): Promise<void> => {
      try {
        await step();
      } catch (e) {
        Log.e(messageOf(e), { location: 'MenuScreen', tag });
        if (told !== undefined && !bloc.isClosed) dialogs.showAlertDialog(`${told}\n${messageOf(e)}`);
      }
    };

    const migrateDatabase = async () => {
      const progress = dialogs.showProgressDialog();
      try {
        await new MigrateDB().migrate();
      } finally {
        dialogs.dismiss(progress);
      }
    };

    const setUpDatabase = async () => {
      await attempt(
        'Photo folder',
        // Parents too: on the web nothing else makes the folder above the photo folder.
        () => Locator.platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true }),
        PHOTO_FOLDER_FAILED,
      );
      void CleanUp.clean();
      await attempt('Migration', migrateDatabase, MIGRATION_FAILED);
      if (!bloc.isClosed) await attempt('Upload trigger', setUpUploadingService);
    };

    void (async () => {
      await setUpDatabase();
      if (bloc.isClosed) return;
      await attempt('Backup folder', () => StorageAccessFramework.instance.init(dialogs));
      if (bloc.isClosed) return;
      if (!FotraUser.isActiveSession()) bloc.add(new SessionTimeoutEvent(NetworkConnectivity.isConnected));
    })();
  }, [bloc, dialogs]);

  useBlocListener(
    bloc,
    (state: MenuState) => {
      if (state instanceof OnMenuChangeState) {
        setMenu(Menus.UploadStatus);
      } else if (state instanceof OnSessionTimeoutState) {
        if (state.logoutNow) {
          void Logout.of(navigator).logout();
        } else if (sessionDialog.current) {
          dialogs.showYesNoDialog(
            SESSION_EXPIRED_QUESTION,
            () => {
              // The listeners of this session end now; the workers keep serving the next session's.
              UploadingService.instance.dispose();
              void Logout.of(navigator).logout();
            },
            {
              yesActionTitle: 'Goto Login',
              noActionTitle: 'Hide',
              onNoClickAction: () => {
                sessionDialog.current = false;
              },
            },
          );
        }
      }
    },
    // A run of expired photos asks once.
    (previous, next) => !(previous instanceof OnSessionTimeoutState && next instanceof OnSessionTimeoutState),
  );

  useWillPop(() => {
    if (drawerOpen) {
      changeDrawer(false);
      return false;
    }
    const now = Locator.platform.clock.now();
    const last = lastBackPress.current;
    if (last === null || now - last > BACK_EXIT_WINDOW_MS) {
      lastBackPress.current = now;
      Toast.show(PRESS_BACK_AGAIN, Toast.LONG_MS);
      return false;
    }
    return true;
  });

  const logout = () => {
    // The Logout button goes with the drawer; the question gives the focus back to the menu button.
    menuButton.current?.focus({ preventScroll: true });
    changeDrawer(false);
    dialogs.showYesNoDialog(LOGOUT_QUESTION, () => void Logout.of(navigator).logout());
  };

  const userName = (CorvUser.isLogin ? CorvUser.UserName : FotraUser.UserName) ?? '';

  return (
    <BlocProvider bloc={bloc}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: 'white', color: 'black', zIndex: 1250 }}>
          <Toolbar sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, position: 'relative' }}>
            <IconButton
              ref={menuButton}
              edge="start"
              aria-label={drawerOpen ? 'Close navigation menu' : 'Open navigation menu'}
              aria-expanded={drawerOpen}
              onClick={() => changeDrawer(!drawerOpen)}
              sx={{ color: 'black' }}
            >
              <MenuIcon />
            </IconButton>
            <Box component="h1" sx={ScreenSupport.appBarTitleBox}>
              {ScreenSupport.appBarTitle(entry.Title)}
            </Box>
          </Toolbar>
        </AppBar>
        {/* The drawer hides only what lies beside it here from assistive tech: the app bar, with the
            button that closes the drawer again, stays reachable. */}
        <Box ref={setBodyArea} sx={{ position: 'relative', flex: 1, display: 'flex', minHeight: 0 }}>
          <Box component="main" inert={drawerOpen} sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
            {entry.Body}
          </Box>
          <Drawer
            open={drawerOpen}
            onClose={() => changeDrawer(false)}
            disablePortal
            container={bodyArea}
            // The app bar's button must be able to take the focus while the drawer is open.
            disableEnforceFocus
            slotProps={{
              backdrop: { invisible: true },
              paper: {
                sx: {
                  top: APP_BAR_HEIGHT,
                  height: `calc(100% - ${APP_BAR_HEIGHT}px)`,
                  width: landscape ? 'calc(100vw / 3)' : 'calc(100vw / 1.5)',
                  bgcolor: appColors.primaryDark,
                  color: 'white',
                  display: 'flex',
                  flexDirection: 'column',
                  borderTopRightRadius: 12,
                },
              },
            }}
            sx={{ '& .MuiModal-backdrop': { top: APP_BAR_HEIGHT } }}
          >
            <Box component="nav" aria-label="Main menu" sx={{ display: 'contents' }}>
              {!landscape ? (
                <Box
                  sx={{
                    flex: '0 0 33.33%',
                    bgcolor: appColors.primary,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    px: 1,
                  }}
                >
                  <Box
                    component="img"
                    src={LOGO}
                    alt="Orla"
                    sx={{ height: 80, width: 120, objectFit: 'contain' }}
                  />
                  <Typography
                    data-testid="drawer-user-name"
                    sx={{ mt: '10px', fontWeight: 700, color: 'white', textAlign: 'center' }}
                  >
                    {userName}
                  </Typography>
                </Box>
              ) : null}
              <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
                <List
                  ref={entryListRef}
                  onScroll={(e) => {
                    MenuScreen.lastScrollPosition = e.currentTarget.scrollTop;
                  }}
                  sx={{ flex: 1, overflowY: 'scroll', scrollbarWidth: 'none', py: 1 }}
                >
                  {entries.map((e, i) => {
                    const Icon = e.Icon;
                    const isSelected = i === selected;
                    return (
                      <ListItem key={`${e.Title}-${i}`} disablePadding>
                        <ListItemButton
                          selected={isSelected}
                          onClick={() => {
                            changeDrawer(false);
                            ScreenSupport.dismissKeyBoard();
                            setSelected(i);
                          }}
                          sx={{
                            py: 1.25,
                            '&.Mui-selected, &.Mui-selected:hover': { bgcolor: appColors.primary },
                            '&:hover': { bgcolor: 'rgba(255,255,255,0.08)' },
                          }}
                        >
                          <ListItemIcon sx={{ color: 'white', minWidth: 44 }}>
                            <Icon sx={{ fontSize: isSelected ? 30 : 24 }} />
                          </ListItemIcon>
                          <ListItemText
                            primary={e.Title}
                            slotProps={{
                              primary: { sx: { fontWeight: isSelected ? 700 : 400, color: 'white' } },
                            }}
                          />
                        </ListItemButton>
                      </ListItem>
                    );
                  })}
                </List>
                <ScrollBar target={entryList} color="rgba(255,255,255,0.7)" />
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, mb: '20px' }}>
                <Button
                  variant="contained"
                  disableElevation
                  onClick={logout}
                  sx={{
                    width: landscape ? '20vw' : '33.33vw',
                    bgcolor: appColors.secondary,
                    color: 'white',
                    textTransform: 'none',
                    fontWeight: 600,
                    borderRadius: '18px',
                    '&:hover': { bgcolor: appColors.secondary },
                  }}
                >
                  Logout
                </Button>
              </Box>
              <Box sx={{ pb: 1.5, px: 1 }}>
                <WebsiteAndVersion color="rgba(255,255,255,0.85)" fontSize={11} />
              </Box>
            </Box>
          </Drawer>
        </Box>
      </Box>
    </BlocProvider>
  );
}

/** The drawer list's scroll offset, kept for the life of the process. */
MenuScreen.lastScrollPosition = 0;
