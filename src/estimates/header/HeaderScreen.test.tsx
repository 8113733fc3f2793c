/*
 * Renders the header tab on a real navigator and a real part logic, and checks how it reacts to
 * states and tab requests. Only the header logic is scripted: it answers the start event with a
 * given state, replays the states a test sends, and records the events the screen adds. A test
 * therefore feeds a state in, presses a dialog button, then reads three outlets: recorded header
 * events, states of the part logic, and the result the route closed with. Locator, master data and
 * toasts are shared between tests, so they are set up before and reset after each one.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../core/bloc/react';
import { Locator } from '../../core/Locator';
import { NavigatorHost, NavigatorState } from '../../core/navigator';
import { appTheme } from '../../core/theme';
import type { JsonObject } from '../../core/values';
import { FixedAppInfo } from '../../platform/appinfo/node';
import { SystemClock } from '../../platform/clock/node';
import type { PlatformSet } from '../../platform/PlatformSet';
import { MemoryPreferences } from '../../platform/preferences/node';
import { Toast } from '../../widgets/toast/Toast';
import { EstimatePartBloc } from '../part/EstimatePartBloc';
import { OnBackEvent, OnLineEvent } from '../part/EstimatePartEvent';
import type { HeaderState } from '../part/EstimatePartState';
import { LineState, type EstimatePartState } from '../part/EstimatePartState';
import { EstimateHeaderBloc } from './bloc/EstimateHeaderBloc';
import { DeleteHeaderImagesEvent, EstimateHeaderEvent, SendToOrlaEvent } from './bloc/EstimateHeaderEvent';
import {
  GetHeaderImagesState,
  HeaderErrorState,
  HeaderImagesState,
  HeaderLoadingState,
  HeaderSendToOrlaError,
  InitHeaderState,
  UpdateFromOlraState,
  UploadHeaderDetailsState,
  UploadHeaderDetailsWithNavigationState,
  UploadRepairDateState,
  type EstimateHeaderStates,
} from './bloc/EstimateHeaderState';
import { HEADER_SAVED, SYNC_QUESTION } from './bloc/deviceHeader';
import {
  fullHeader,
  GRADES,
  installHeaderFormMasterData,
  newDeviceHeader,
  resetHeaderFormMasterData,
} from './form/headerFormTestSupport';
import type { HeaderModel } from './HeaderModel';
import { DELETE_PHOTO_QUESTION, HeaderScreen, SAVE_HEADER_QUESTION } from './HeaderScreen';
import { LONG_PRESS_MS } from '../../widgets/gestures/useLongPress';
import { OpenEstimate } from './OpenEstimate';

/** States for the screen, sent as an event so that they arrive through the logic like any other. */
class Emit extends EstimateHeaderEvent {
  constructor(readonly states: EstimateHeaderStates[]) {
    super();
  }
}

/** A header logic that answers the start with the given states and otherwise only records. */
class ScriptedBloc extends EstimateHeaderBloc {
  /**
   * Holds what the screen itself asked for, in order; the replayed Emit events are left out. Tests
   * empty it in place, so the array stays the same object.
   */
  readonly events: EstimateHeaderEvent[] = [];

  /**
   * The start states are kept until the screen adds its start event, so they arrive after the
   * screen has begun listening to its logic.
   */
  constructor(private readonly onStart: EstimateHeaderStates[]) {
    super();
  }

  protected override async *mapEventToState(event: EstimateHeaderEvent) {
    // This check must come before the recording below: an Emit comes from the test, and recording
    // it would put it first in every list of expected events.
    if (event instanceof Emit) {
      yield* event.states;
      return;
    }
    this.events.push(event);
    // Any event but the start gets no answer, so a save or a details request changes nothing on
    // the screen until the test emits the reply itself.
    if (event.constructor.name === 'InitHeaderEvent') yield* this.onStart;
  }
}

beforeEach(async () => {
  // Only three services are supplied and the cast hides that from the compiler; code that takes
  // another service from this set would find it undefined.
  Locator.install({
    preferences: new MemoryPreferences(),
    appInfo: new FixedAppInfo(),
    // The survey date a loaded estimate gets is today on this clock.
    clock: new SystemClock(),
  } as unknown as PlatformSet);
  // The order matters: the platform set is installed, the locator is awaited, and only then are
  // the grades written through its preferences.
  await Locator.getIt();
  await Locator.preferences.setStringList('GradeClass', GRADES);
  installHeaderFormMasterData({ userType: 'CU' });
});

afterEach(() => {
  resetHeaderFormMasterData();
  Locator.reset();
  Toast.reset();
});

/**
 * A function rather than a constant, so the header is built when a test runs, after the setup
 * above, and not while the tests are being collected.
 */
const saved = () => fullHeader({ estimateId: 'E-1001', estimateStatus: 'OPEN' });

/** The header tab inside an estimate screen's route, above a list. */
async function showScreen(
  start: { header: HeaderModel; isNew: boolean },
  isOffline = true,
  photos: JsonObject[] | null = null,
) {
  // The list lies beneath the estimate route, so closing the estimate has a route to return to, as
  // it would in the app.
  const nav = new NavigatorState();
  nav.open(<p>the list</p>, { name: 'list' });
  const partBloc = new EstimatePartBloc();
  const partStates: EstimatePartState[] = [];
  // Subscribed before anything is rendered, so the record also contains states that the screen
  // causes while it starts.
  partBloc.subscribe((s) => partStates.push(s));
  // The header reaches the form through this start state. For a new estimate the screen's own
  // header property is null, so the state is the only place the form can get it from.
  const bloc = new ScriptedBloc([new InitHeaderState(start.header, start.isNew)]);
  // The assignment happens inside the callback below, which the compiler cannot follow, hence the
  // assertion that it is set before use.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(
      <BlocProvider bloc={partBloc}>
        <HeaderScreen
          header={start.isNew ? null : start.header}
          isOffline={isOffline}
          photos={photos}
          createBloc={() => bloc}
        />
      </BlocProvider>,
      { name: 'estimate' },
    );
  });
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
  // Waits for the start event and its answer to pass through the logic, so a test begins with the
  // form already filled.
  await act(() => bloc.settled());
  // Stays null while the route is open. The result is wrapped in an object because a route may
  // close with undefined, which would otherwise look like one still open.
  let closed: { result: unknown } | null = null;
  void result.then((r) => (closed = { result: r }));
  const emit = async (...states: EstimateHeaderStates[]) => {
    // Drops earlier events, such as those of the start, so that afterwards the list holds only
    // what the emitted states and the presses after them caused.
    bloc.events.length = 0;
    await act(async () => {
      bloc.add(new Emit(states));
      await bloc.settled();
    });
  };
  // Puts a tab request to the part logic and waits for it; the screen hears of it as a state of
  // that logic, not through a direct call.
  const part = async (event: OnBackEvent | OnLineEvent) => {
    await act(async () => {
      partBloc.add(event);
      await partBloc.settled();
    });
  };
  return {
    bloc,
    partBloc,
    emit,
    part,
    partStates,
    names: () => nav.routes.map((r) => r.name),
    closed: async () => {
      // The empty act lets pending promise callbacks run first, so a route that has just closed is
      // not reported as open.
      await act(async () => {});
      return closed;
    },
    user: userEvent.setup(),
  };
}

const eventNames = (bloc: ScriptedBloc) => bloc.events.map((e) => e.constructor.name);
const partNames = (states: EstimatePartState[]) => states.map((s) => s.constructor.name);

describe('HeaderScreen', () => {
  // Emit is not used here, so the start events are still in the list: the details request follows
  // the start event without any press.
  it('starts its logic with the header: a saved one is filled in and asked for its details', async () => {
    const { bloc } = await showScreen({ header: saved(), isNew: false });
    expect(eventNames(bloc)).toEqual(['InitHeaderEvent', 'GetHeaderDetailsEvent']);
    expect(screen.getByDisplayValue('MSKU1234565')).toBeInTheDocument();
    expect(OpenEstimate.status).toBe('OPEN');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('offers a new header "Reset" and "Save" and asks for no details', async () => {
    const { bloc } = await showScreen({ header: newDeviceHeader(), isNew: true });
    expect(eventNames(bloc)).toEqual(['InitHeaderEvent']);
    expect(screen.getByRole('button', { name: 'Reset' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  // One state and its expected outcome: the dialog text, the button to press, then the names of
  // the header events and part states that follow, in order.
  type Row = {
    /**
     * A function, so each state is made inside its own test instead of when the table is built.
     */
    state: () => EstimateHeaderStates;
    isNew?: boolean;
    message: string;
    press: 'Ok' | 'Yes';
    events: string[];
    part: string[];
    /** The estimate screen closed, with this result; absent when it stays. */
    closedWith?: { result: unknown };
  };

  // The reply to a save. The id matters for a new header, which takes it over; '4b1e-new' below
  // stands for one just given out.
  const saveAnswer = (id: string): JsonObject => ({
    IsSuccessful: true,
    SuccessNotification: HEADER_SAVED,
    EstimateId: id,
  });

  it.each<[string, Row]>([
    [
      'an error for the line tab',
      {
        state: () => new HeaderErrorState('No lines', 'GotoLineDetails'),
        message: 'No lines',
        press: 'Ok',
        events: [],
        part: ['LineState'],
      },
    ],
    [
      'an error that leaves',
      {
        state: () => new HeaderErrorState('Gone', 'POP'),
        message: 'Gone',
        press: 'Ok',
        events: [],
        part: [],
        closedWith: { result: undefined },
      },
    ],
    [
      'an error that stays',
      {
        state: () => new HeaderErrorState('Refused'),
        message: 'Refused',
        press: 'Ok',
        events: [],
        part: [],
      },
    ],
    [
      'the save of a saved header',
      {
        // A header that already had an id is handed to the part logic and its details are read
        // again; there is no move to the line tab.
        state: () => new UploadHeaderDetailsState(saveAnswer('E-1001')),
        message: HEADER_SAVED,
        press: 'Ok',
        events: ['GetHeaderDetailsEvent'],
        part: ['HeaderState'],
      },
    ],
    [
      'the first save of a new header',
      {
        // A first save does more than a later one: the photos are stored under the new header and
        // the line tab opens, so a LineState follows the HeaderState.
        state: () => new UploadHeaderDetailsState(saveAnswer('4b1e-new')),
        isNew: true,
        message: HEADER_SAVED,
        press: 'Ok',
        events: ['SaveOfflinePhotosEvent'],
        part: ['HeaderState', 'LineState'],
      },
    ],
    [
      'a workflow step that leaves',
      {
        // Closing here gives false, while the 'POP' error and the repair-date update close with
        // undefined; the table keeps the two results apart.
        state: () => new UpdateFromOlraState('Submitted', true),
        message: 'Submitted',
        press: 'Ok',
        events: [],
        part: [],
        closedWith: { result: false },
      },
    ],
    [
      'a workflow step that stays',
      {
        state: () => new UpdateFromOlraState('Requested', false),
        message: 'Requested',
        press: 'Ok',
        events: [],
        part: [],
      },
    ],
    [
      'the repair-date update',
      {
        state: () => new UploadRepairDateState('Repair date updated'),
        message: 'Repair date updated',
        press: 'Ok',
        events: [],
        part: [],
        closedWith: { result: undefined },
      },
    ],
    [
      'a photo stored',
      {
        state: () => new HeaderImagesState('Photo saved'),
        message: 'Photo saved',
        press: 'Ok',
        events: ['GetHeaderImagesEvent'],
        part: [],
      },
    ],
    [
      'the question before "Sync to Orla"',
      {
        // The state's own text differs from the expected message on purpose: the dialog must ask
        // the fixed question whatever text the state carries.
        state: () => new HeaderSendToOrlaError('not shown'),
        message: SYNC_QUESTION,
        press: 'Yes',
        events: ['SendToOrlaEvent'],
        part: [],
      },
    ],
  ])('%s: shows its message and acts on its answer', async (_, row) => {
    const start = row.isNew ? { header: newDeviceHeader(), isNew: true } : { header: saved(), isNew: false };
    const t = await showScreen(start);
    await t.emit(row.state());
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(row.message);
    await t.user.click(within(dialog).getByRole('button', { name: row.press }));
    // The press may add events to the part logic, which handles them asynchronously; without this
    // wait its states could be read too early.
    await act(() => t.partBloc.settled());
    expect(eventNames(t.bloc)).toEqual(row.events);
    expect(partNames(t.partStates)).toEqual(row.part);
    // A row without closedWith expects null, meaning the route is still open. A row with { result:
    // undefined } still demands a closed route, since an object never equals null.
    expect(await t.closed()).toEqual(row.closedWith ?? null);
  });

  it('hands the saved header on: a first save carries the new id to the line tab and the photos', async () => {
    const t = await showScreen({ header: newDeviceHeader(), isNew: true });
    await t.emit(new UploadHeaderDetailsState(saveAnswer('4b1e-new')));
    await t.user.click(await screen.findByRole('button', { name: 'Ok' }));
    await act(() => t.partBloc.settled());
    const [shown, lines] = t.partStates as [HeaderState, LineState];
    expect(shown.header?.estimateId).toBe('4b1e-new');
    // Checks identity, not equal content: the header is shared by reference, so the line tab must
    // get the very object the header tab shows.
    expect(lines.header).toBe(shown.header);
    expect(t.bloc.events[0]).toMatchObject({ header: shown.header, isOffline: true });
  });

  it('confirms "Sync to Orla" with the header and the device flag', async () => {
    const t = await showScreen({ header: saved(), isNew: false });
    await t.emit(new HeaderSendToOrlaError(''));
    await t.user.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(t.bloc.events[0]).toBeInstanceOf(SendToOrlaEvent);
    // The answer "Yes" sends the step again, now marked as confirmed; the device flag is the
    // default that showScreen gave the screen.
    expect(t.bloc.events[0]).toMatchObject({
      actionLabel: 'Sync to Orla',
      isConfirmed: true,
      isOffline: true,
    });
  });

  // The columns are the test name, the navigation stored with the save, the part states expected
  // and how the route ends; null in the last means it stays open.
  it.each<[string, 'GotoLineDetails' | 'POP', string[], { result: unknown } | null]>([
    ['to the lines', 'GotoLineDetails', ['LineState'], null],
    ['away', 'POP', [], { result: undefined }],
  ])('goes %s after a save asked for on leaving, without a dialog', async (_, navigation, part, closed) => {
    const t = await showScreen({ header: saved(), isNew: false });
    await t.emit(new UploadHeaderDetailsWithNavigationState({ IsSuccessful: true }, navigation));
    await act(() => t.partBloc.settled());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(partNames(t.partStates)).toEqual(part);
    expect(await t.closed()).toEqual(closed);
  });

  it('gives a new header its id as soon as a save asked for on leaving has committed', async () => {
    const t = await showScreen({ header: newDeviceHeader(), isNew: true });
    await t.emit(new UploadHeaderDetailsWithNavigationState(saveAnswer('4b1e-new'), 'GotoLineDetails'));
    await act(() => t.partBloc.settled());
    // The line tab gets the stored estimate, so coming back and saving updates it instead of storing it again.
    const [lines] = t.partStates as [LineState];
    // No HeaderState comes first here, unlike the save confirmed through a dialog, so the
    // LineState is the one carrier of the new id.
    expect(partNames(t.partStates)).toEqual(['LineState']);
    expect(lines.header?.estimateId).toBe('4b1e-new');
  });

  it('covers the form while loading and lets no tab switch or back through until the answer', async () => {
    const t = await showScreen({ header: saved(), isNew: false });
    await t.emit(new HeaderLoadingState());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await t.part(new OnBackEvent());
    await t.part(new OnLineEvent(saved()));
    // Both requests reach the part logic, but no LineState follows the OnLineState and the route
    // stays open: the screen ignores them while it waits.
    expect(partNames(t.partStates)).toEqual(['OnBackState', 'OnLineState']);
    expect(await t.closed()).toBeNull();

    await t.emit(new HeaderErrorState('Timed out'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await t.user.click(await screen.findByRole('button', { name: 'Ok' }));
    // The same request that was ignored during loading now closes the route, so the block ends
    // with the error and does not outlast it.
    await t.part(new OnBackEvent());
    expect(await t.closed()).toEqual({ result: false });
  });

  describe('leaving the tab', () => {
    it('leaves an unchanged header at once: back closes a saved one with false, "Line Details" shows the lines', async () => {
      const t = await showScreen({ header: saved(), isNew: false });
      await t.part(new OnLineEvent(saved()));
      // OnLineState is only the request; the LineState after it is the screen's consent. A changed
      // header puts a question between the two.
      expect(partNames(t.partStates)).toEqual(['OnLineState', 'LineState']);
      await t.part(new OnBackEvent());
      expect(await t.closed()).toEqual({ result: false });
    });

    it.each<[string, 'Yes' | 'No', string[], string]>([
      [
        '"Yes" saves it with the navigation',
        'Yes',
        ['UploadHeaderDetailsWithNavigationEvent'],
        'Dent on door',
      ],
      ['"No" drops the edits on the way to the lines', 'No', [], 'Dent on door'],
    ])('asks about a changed header: %s', async (_, press, events, comment) => {
      const t = await showScreen({ header: saved(), isNew: false });
      const field = screen.getByDisplayValue('Dent on door');
      await t.user.clear(field);
      await t.user.type(field, 'Scratch');
      // Cleared by hand because this test never calls emit; otherwise the two start events would
      // precede the expected ones.
      t.bloc.events.length = 0;
      await t.part(new OnLineEvent(saved()));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(SAVE_HEADER_QUESTION);
      await t.user.click(within(dialog).getByRole('button', { name: press }));
      await act(() => t.partBloc.settled());
      expect(eventNames(t.bloc)).toEqual(events);
      if (press === 'Yes') {
        expect(t.bloc.events[0]).toMatchObject({ navigation: 'GotoLineDetails' });
        // The save must carry the typed text. The scripted logic does not answer it, so no move to
        // the lines is expected in this branch.
        expect((t.bloc.events[0] as unknown as { header: HeaderModel }).header.comment).toBe('Scratch');
      } else {
        // The last state is read because OnLineState comes before it. Its header has the comment
        // from before the typing, "Dent on door" and not "Scratch".
        const line = t.partStates.at(-1) as LineState;
        expect(line).toBeInstanceOf(LineState);
        expect(line.header.comment).toBe(comment);
      }
    });
  });
});

describe('the photo strip of the header', () => {
  // Uses a query that gives null when nothing matches, so a test can also assert that the strip is
  // absent.
  const strip = () => screen.queryByRole('group', { name: 'Photos' });
  // The labels count from 1, so photo 2 is the entry at index 1 of the list given to the screen.
  const photoButton = (i: number) => screen.getByRole('button', { name: `Photo ${i}, long press to delete` });

  async function longPress(el: HTMLElement) {
    fireEvent.pointerDown(el, { button: 0, clientX: 1, clientY: 1 });
    // Waits in real time, 50 ms beyond the threshold, so the press counts as long before the
    // pointer is lifted. The act around it applies the updates the timer causes.
    await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
    fireEvent.pointerUp(el);
  }

  it.each([
    ['a new header without photos', true, true, null],
    ['a saved device header', false, true, ['Add photos']],
    ['a saved back-office header', false, false, ['Add photos', 'Container photos']],
  ])('on %s shows %j', async (_, isNew, isOffline, icons) => {
    await showScreen({ header: isNew ? newDeviceHeader() : saved(), isNew }, isOffline);
    // Null stands for no strip at all, which is not the same as a strip without buttons; the early
    // return also keeps the lookup below from running on null.
    if (icons === null) return expect(strip()).toBeNull();
    const shown = within(strip()!)
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(shown).toEqual(icons);
  });

  it('asks before it deletes a photo, and deletes the one pressed', async () => {
    const { bloc, emit } = await showScreen({ header: saved(), isNew: false });
    const photos = [
      { ID: 1, ImagePath: '/a/1.jpg' },
      { ID: 2, ImagePath: '/a/2.jpg' },
    ];
    await emit(new GetHeaderImagesState(photos));
    await longPress(photoButton(2));
    const question = await screen.findByRole('dialog', { name: 'Alert' });
    expect(question).toHaveTextContent(DELETE_PHOTO_QUESTION);
    await userEvent.click(within(question).getByRole('button', { name: 'Yes' }));
    await act(() => bloc.settled());
    const deleted = bloc.events.find((e) => e instanceof DeleteHeaderImagesEvent);
    // Comparing the whole event proves which photo goes: photos[1], the one labelled 2, together
    // with the device flag.
    expect(deleted).toEqual(new DeleteHeaderImagesEvent(photos[1], true));
  });

  it('leaves the back office photos handed to a new estimate alone', async () => {
    // The two entries differ only in where the image lies: a web address for photo 1 and a device
    // path for photo 2.
    const handed = [{ ImagePath: 'https://office.example/1.jpg' }, { ImagePath: '/a/2.jpg' }];
    await showScreen({ header: newDeviceHeader(), isNew: true }, true, handed);
    await longPress(photoButton(1));
    // The refusal is checked first, while no dialog has been opened yet; after the second press
    // one would be on screen in any case.
    expect(screen.queryByRole('dialog')).toBeNull();
    // A device file among them is the user's own.
    await longPress(photoButton(2));
    expect(await screen.findByRole('dialog', { name: 'Alert' })).toHaveTextContent(DELETE_PHOTO_QUESTION);
  });
});
