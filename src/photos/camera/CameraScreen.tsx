/*
 * Shows the in-app camera and picks one of four views from the state of a single CameraController:
 * the review, the permission request, the live picture or a loading text. CameraScreen creates
 * that controller and ties its start, pause, resume and disposal to the page and the route. User
 * input goes to controller methods, the controller tells its subscribers, and the views render
 * again from its state, so the components keep no camera state of their own. CameraPage turns an
 * accepted or cancelled review into the pop that ends the route.
 */
import { Box, Button, Slider, Typography } from '@mui/material';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useRoute, type Route } from '../../core/navigator';
import { touchArea } from '../../core/touchArea';
import { RESOLUTION_PRESETS, type ResolutionPreset } from '../../platform/camera/types';
import { CameraController, type CameraReview } from './CameraController';

/** The preset names as the chooser lists them. */
export function presetLabel(preset: ResolutionPreset): string {
  return preset.toUpperCase();
}

/**
 * The upright exposure slider. A camera without a range keeps 0.0 to 0.0: the slider still stands
 * there, with nothing to move.
 */
function ExposureSlider(p: { min: number; max: number; value: number; onChange: (v: number) => void }) {
  // Written as a negated comparison so that equal ends, reversed ends and NaN all count as empty.
  // A range of 0 to 0 gives a disabled slider from 0 to 1 with its thumb at 0; a range of -2 to 2
  // is passed on as it is.
  const empty = !(p.max > p.min);
  return (
    <Slider
      orientation="vertical"
      aria-label="Exposure offset"
      min={p.min}
      // A slider needs some length to place its thumb; an empty range gets one it cannot move along.
      max={empty ? p.min + 1 : p.max}
      disabled={empty}
      step={0.01}
      value={p.value}
      onChange={(_, v) => p.onChange(v as number)}
      sx={{ flex: 1, color: 'white', minHeight: 0, '&.Mui-disabled': { color: 'white' } }}
    />
  );
}

/** "0.0x": the exposure offset with one decimal. */
export function exposureLabel(offset: number): string {
  // The slider moves in steps of 0.01, so neighbouring positions can share a label: 1.26 and 1.31
  // both read "1.3x".
  return `${offset.toFixed(1)}x`;
}

/**
 * Used as padding inside the frame, so the black background still reaches the screen's edges while
 * the controls keep clear of notches and system bars.
 */
const SAFE_AREA = {
  pt: 'env(safe-area-inset-top)',
  pb: 'env(safe-area-inset-bottom)',
  pl: 'env(safe-area-inset-left)',
  pr: 'env(safe-area-inset-right)',
} as const;

/**
 * Renders the calling component again whenever the controller reports a change and its state is a
 * different object. The controller must therefore return the same object between changes and a new
 * one after a change: a fresh object on each read would make React render without end, and one
 * altered in place would go unnoticed.
 */
function useController(controller: CameraController) {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}

/**
 * Draws the photo from the bytes held in the review, not from the written file. While the review
 * is null the black area stays empty, but both buttons are already there.
 */
function ReviewView({
  review,
  onCancel,
  onOk,
}: {
  review: CameraReview | null;
  onCancel: () => void;
  onOk: () => void;
}) {
  // Kept per review, so that other renders do not create another object URL and load the image
  // again. The slice gives the Blob its own copy of the bytes.
  const url = useMemo(
    () => (review ? URL.createObjectURL(new Blob([review.bytes.slice()], { type: 'image/jpeg' })) : null),
    [review],
  );
  // An object URL holds its data in memory until it is revoked. The cleanup runs with the old URL
  // when a new review replaces it, and once more when the view goes.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <Box
        sx={{ width: '100%', height: 600, maxHeight: 'calc(100% - 56px)', bgcolor: 'black', flexShrink: 1 }}
      >
        {url ? (
          <Box
            component="img"
            src={url}
            alt="The photo just taken"
            data-testid="camera-review"
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', gap: '90px', justifyContent: 'center', mt: 1 }}>
        <Button
          onClick={onCancel}
          sx={{ color: 'white', minHeight: 48, minWidth: 64, textTransform: 'none', fontSize: 16 }}
        >
          Cancel
        </Button>
        <Button
          onClick={onOk}
          sx={{ color: 'white', minHeight: 48, minWidth: 64, textTransform: 'none', fontSize: 16 }}
        >
          Ok
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Stands there whenever the state has no permission, which includes the time before the first
 * answer has come in.
 */
function PermissionView({ onAsk }: { onAsk: () => void }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography component="h1" sx={{ color: 'white', fontSize: 18, mb: 2 }}>
        Permission denied
      </Typography>
      <Button variant="contained" onClick={onAsk} sx={{ minHeight: 48, textTransform: 'none' }}>
        Give permission
      </Button>
    </Box>
  );
}

function CameraView({ controller }: { controller: CameraController }) {
  const state = useController(controller);
  const video = useRef<HTMLVideoElement>(null);
  // Read from the controller and not from its state, so a newly opened camera reaches this view
  // only through the render that a state change causes.
  const camera = controller.liveCamera;

  // A preset change can bring a new camera while the video element stays. The cleanup still refers
  // to the former camera and detaches it before the new one is attached; on unmounting it detaches
  // the last one.
  useEffect(() => {
    camera?.attach(video.current);
    return () => camera?.attach(null);
  }, [camera]);

  // Turns a tap into fractions of the preview box, which do not depend on its size on screen. In a
  // box of 300 by 400 at left 10 and top 20, a tap at (160, 120) gives 150/300 = 0.5 across and
  // 100/400 = 0.25 down.
  const tap = (e: MouseEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // A box without a size would make the divisions below yield NaN or Infinity.
    if (box.width === 0 || box.height === 0) return;
    controller.onViewFinderTap((e.clientX - box.left) / box.width, (e.clientY - box.top) / box.height);
  };

  // The controls are siblings of the preview box, not its children, so pressing the shutter or
  // moving the slider does not also count as a view finder tap. Mobile browsers want a video muted
  // and inline before they play it by itself within the page.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}>
      <Box
        onClick={tap}
        data-testid="camera-preview"
        sx={{
          aspectRatio: String(camera?.aspectRatio ?? 4 / 3),
          width: '100%',
          maxHeight: '100%',
          mx: 'auto',
        }}
      >
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          autoPlay
          aria-label="Camera preview"
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          bottom: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box
          component="select"
          aria-label="Resolution"
          value={state.preset}
          onChange={(e) => void controller.selectPreset(e.target.value as ResolutionPreset)}
          sx={{
            bgcolor: 'rgba(0,0,0,0.7)',
            color: 'white',
            border: 'none',
            borderRadius: 2,
            minHeight: 48,
            px: 1,
            fontSize: 14,
          }}
        >
          {RESOLUTION_PRESETS.map((p) => (
            <option key={p} value={p}>
              {presetLabel(p)}
            </option>
          ))}
        </Box>
        <Box
          data-testid="exposure-label"
          sx={{ bgcolor: 'white', color: 'black', borderRadius: 2, px: 1, fontSize: 14 }}
        >
          {exposureLabel(state.exposure)}
        </Box>
        <ExposureSlider
          min={state.minExposure}
          max={state.maxExposure}
          value={state.exposure}
          onChange={(v) => void controller.setExposure(v)}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 16,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Box
          component="button"
          type="button"
          aria-label="Take picture"
          onClick={() => void controller.takePicture()}
          sx={{
            ...touchArea,
            width: 80,
            height: 80,
            borderRadius: '50%',
            border: 'none',
            bgcolor: 'rgba(255,255,255,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            '&:focus-visible': { outline: '3px solid white' },
          }}
        >
          <Box sx={{ width: 60, height: 60, borderRadius: '50%', bgcolor: 'white' }} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The in-app camera: the first camera's live picture, a shutter, and the review of the copy just
 * taken. It pops with that copy's path after "Ok", with nothing otherwise. The camera is held only
 * while the page shows.
 */
export function CameraScreen() {
  const route = useRoute<string>();
  // The initialiser runs once per mounted screen; creating the controller in the body would make
  // another on each render.
  const [controller] = useState(() => new CameraController());

  useEffect(() => {
    void controller.start();
    // A hidden page gives the camera up and a visible one takes it again.
    const visibility = () => {
      if (document.visibilityState === 'hidden') controller.pause();
      else void controller.resume();
    };
    // Leaving the page can fire both this and the visibility change, so pause() has to bear being
    // called twice in a row.
    const hide = () => controller.pause();
    document.addEventListener('visibilitychange', visibility);
    window.addEventListener('pagehide', hide);
    // However the screen goes (back key included), the camera and the untaken copy go at once,
    // not after the page's closing transition.
    void route.result.then(() => controller.dispose());
    // When the route has already ended, this is a second dispose() on the same controller, which
    // therefore must tolerate repeats. It also covers an unmount that comes without a route
    // result.
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      window.removeEventListener('pagehide', hide);
      void controller.dispose();
    };
  }, [route, controller]);

  return <CameraPage controller={controller} route={route} />;
}

function CameraFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      data-page="CameraScreen"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'black',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        ...SAFE_AREA,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Has its own subscription so that a state change renders the page below CameraScreen, whose
 * effect and listeners stay as they are.
 */
function CameraPage({ controller, route }: { controller: CameraController; route: Route<string> }) {
  const state = useController(controller);
  // accept() has to come before the pop: the pop settles the route's result, which disposes of the
  // controller and with it any copy not yet accepted. A null path means there is nothing to hand
  // over, and the screen stays open.
  const ok = () => {
    const path = controller.accept();
    if (path !== null) route.pop(path);
  };
  // Waits for the controller to finish cancelling, then pops without a value, so the caller
  // receives undefined.
  const cancel = async () => {
    await controller.cancel();
    route.pop();
  };

  // The order decides. A review wins over everything else, so it stays up whatever the camera is
  // doing. Permission comes next, as no camera can show without it, and the loading text is left
  // for a camera that is allowed but not ready.
  let view;
  if (state.reviewing) view = <ReviewView review={state.review} onCancel={() => void cancel()} onOk={ok} />;
  else if (!state.permission) view = <PermissionView onAsk={() => void controller.getPermissionStatus()} />;
  else if (state.initialised) view = <CameraView controller={controller} />;
  else
    view = (
      <Typography role="status" sx={{ color: 'white', fontSize: 18 }}>
        LOADING
      </Typography>
    );

  return <CameraFrame>{view}</CameraFrame>;
}
