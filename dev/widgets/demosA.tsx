/*
 * Small interactive screens, each mounting some of the app's shared widgets with fixed labels and
 * sizes. The demos share one pattern: widget callbacks append a line to a local list, and an
 * output element prints that list, so behaviour can be read as plain text. Each demo keeps its own
 * state, controllers and report list, and nothing is shared between them at module level. The
 * exported array pairs a name with a render function, which is how a demo is picked and mounted.
 */
import { Box } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../src/core/navigator';
import { appColors } from '../../src/core/theme';
import { AnimatedRoute } from '../../src/widgets/dialogs/AnimatedRoute';
import { useAppDialogBox } from '../../src/widgets/dialogs/AppDialogBox';
import { useForceWait } from '../../src/widgets/dialogs/ForceWait';
import { InProgressAnimation } from '../../src/widgets/dialogs/InProgressAnimation';
import { ProgressIndicatorRound } from '../../src/widgets/dialogs/ProgressIndicatorRound';
import { TabButtonWidget } from '../../src/widgets/dialogs/TabButtonWidget';
import { MultiEmailIdsTextfield } from '../../src/widgets/email/MultiEmailIdsTextfield';
import { EquipmentIdRowWidget } from '../../src/widgets/equipment/EquipmentIdRowWidget';
import { EquipmentIdTextfield } from '../../src/widgets/equipment/EquipmentIdTextfield';
import { ListErrorWidget } from '../../src/widgets/list/ListErrorWidget';
import { PaginationWidget } from '../../src/widgets/list/PaginationWidget';
import { SearchTextFieldWidget } from '../../src/widgets/list/SearchTextFieldWidget';
import { MenuItem } from '../../src/widgets/popup/MenuItem';
import { MessagePopupMenu } from '../../src/widgets/popup/MessagePopupMenu';
import { AppForm, useFormController } from '../../src/widgets/rows/AppForm';
import { ButtonWidget } from '../../src/widgets/rows/ButtonWidget';
import { CheckBoxRowWidget } from '../../src/widgets/rows/CheckBoxRowWidget';
import { DoubleCheckBoxRowWidget } from '../../src/widgets/rows/DoubleCheckBoxRowWidget';
import { RadioButtonRowWidget } from '../../src/widgets/rows/RadioButtonRowWidget';
import { useTextController } from '../../src/widgets/rows/TextController';
import { TextFormFieldRowWidget } from '../../src/widgets/rows/TextFormFieldRowWidget';
import { TextRowWidget } from '../../src/widgets/rows/TextRowWidget';
import { Toast } from '../../src/widgets/toast/Toast';
import { ToastHost } from '../../src/widgets/toast/ToastHost';
import { DemoButton } from './DemoButton';
import type { WidgetDemo } from './types';

/** What the widgets of a demo reported, one line per report, for the browser tests to read. */
function useReports(): [string[], (line: string) => void] {
  const [lines, setLines] = useState<string[]>([]);
  // The functional update appends to the newest list, not to the one captured at render. Dialog
  // promises report long after the render that created their callback, and two reports in one
  // event must both survive; with `[...lines, line]` the later one would overwrite the earlier.
  return [lines, (line) => setLines((l) => [...l, line])];
}

/**
 * Lines are joined by newlines, and `whiteSpace: 'pre'` keeps each on its own row with its spaces
 * intact. No reports gives an empty element that can still be found by its test id.
 */
function Reports({ lines, id = 'reports' }: { lines: string[]; id?: string }) {
  return (
    <Box
      component="output"
      data-testid={id}
      sx={{ display: 'block', whiteSpace: 'pre', fontFamily: 'monospace' }}
    >
      {lines.join('\n')}
    </Box>
  );
}

/** The dialogs, opened from buttons; a full-screen button underneath counts the taps that reach the screen. */
function DialogsDemo() {
  const dialogs = useAppDialogBox();
  const wait = useForceWait();
  const [lines, report] = useReports();
  const [screenTaps, setScreenTaps] = useState(0);
  // Takes the promise of an opened dialog and adds a line once it resolves. String() makes a
  // missing result readable too: an undefined one for `alert` gives "alert closed undefined".
  const closed = (name: string, p: Promise<unknown>) =>
    void p.then((r) => report(`${name} closed ${String(r)}`));
  // The full-size button comes first, and the boxes after it are positioned as well, so they paint
  // above it. Without `position: 'relative'` they would lie beneath it and their buttons could not
  // be tapped.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        component="button"
        aria-label="screen"
        onClick={() => setScreenTaps((n) => n + 1)}
        sx={{ position: 'absolute', inset: 0, border: 0, bgcolor: '#fafafa' }}
      />
      <Box sx={{ position: 'relative', p: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <DemoButton
          onClick={() =>
            closed(
              'alert',
              dialogs.showAlertDialog('Invalid Response!', { onOkClickAction: () => report('ok') }).closed,
            )
          }
        >
          alert
        </DemoButton>
        <DemoButton
          onClick={() =>
            closed(
              'yes-no',
              dialogs.showYesNoDialog('Do you want to delete this photo?', () => report('yes'), {
                // Each answer reports from its own callback, besides the line written on closing,
                // so the list also shows the order in which the action and the closing happened.
                onNoClickAction: () => report('no'),
              }).closed,
            )
          }
        >
          yes-no
        </DemoButton>
        <DemoButton onClick={() => closed('progress', dialogs.showProgress().closed)}>progress</DemoButton>
        <DemoButton
          onClick={() => {
            // The handle is kept so that the timer dismisses exactly this dialog, even if another
            // has been opened within the 1.5 seconds.
            const handle = dialogs.showProgressDialog();
            closed('progress-dialog', handle.closed);
            // The owner closes it when its work is done.
            setTimeout(() => dialogs.dismiss(handle), 1500);
          }}
        >
          progress-dialog
        </DemoButton>
        <DemoButton onClick={() => closed('force-wait', wait.show().closed)}>force-wait</DemoButton>
      </Box>
      <Box sx={{ position: 'relative', px: 2 }}>
        <Box data-testid="screen-taps">{screenTaps}</Box>
        <Reports lines={lines} />
      </Box>
    </Box>
  );
}

/**
 * Two tariff marks, one low and right, one near the top; a tap opens the note at the mark. A button
 * under everything reports the taps that reach the screen.
 */
function PopupDemo() {
  const low = useRef<HTMLButtonElement>(null);
  const high = useRef<HTMLButtonElement>(null);
  // A ref, not state: the `state` button reads `isShown` at the moment of the tap, and replacing
  // the menu needs no render. Before the first opening it is null, which is reported as "shown
  // false".
  const menu = useRef<MessagePopupMenu | null>(null);
  const [lines, report] = useReports();
  // The anchor is null until React has mounted the button, so callers read `high.current` or
  // `low.current` inside the click handler, not during render. A count of 3 gives the titles
  // "Tariff note 1" to "Tariff note 3".
  const open = (anchor: HTMLElement | null, count: number) => {
    // Black text, as the line items screen asks for it.
    const items = Array.from(
      { length: count },
      (_, i) => new MenuItem({ title: `Tariff note ${i + 1}`, textStyle: { color: 'black' } }),
    );
    // Every opening builds a new menu and drops the reference to the previous one, so `state`
    // speaks for the latest menu.
    menu.current = new MessagePopupMenu(anchor, items, appColors.primary);
    menu.current.show(anchor);
  };
  // The `screen` button comes first, so the buttons after it lie on top and take their own taps. A
  // tap on `under` therefore reports "under" and not "screen", which tells whether an open menu
  // let the tap through and to which target.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        component="button"
        aria-label="screen"
        onClick={() => report('screen')}
        sx={{ position: 'absolute', inset: 0, border: 0, bgcolor: '#fafafa' }}
      />
      <DemoButton
        variant="text"
        ref={high}
        sx={{ position: 'absolute', top: 30, left: 140 }}
        onClick={() => open(high.current, 1)}
      >
        high
      </DemoButton>
      <DemoButton
        variant="text"
        ref={low}
        sx={{ position: 'absolute', top: 400, right: 8 }}
        onClick={() => open(low.current, 3)}
      >
        low
      </DemoButton>
      <DemoButton
        variant="text"
        sx={{ position: 'absolute', top: 560, left: 8 }}
        onClick={() => report('under')}
      >
        under
      </DemoButton>
      <DemoButton
        variant="text"
        sx={{ position: 'absolute', top: 610, left: 8 }}
        onClick={() => report(`shown ${String(menu.current?.isShown ?? false)}`)}
      >
        state
      </DemoButton>
      <Box sx={{ position: 'absolute', top: 660, left: 8 }}>
        <Reports lines={lines} />
      </Box>
    </Box>
  );
}

/** The labelled rows of a form and its validation. */
function RowsDemo() {
  // `form` links the AppForm to the Validate button, which sits outside it. Field texts live in
  // their own controllers, so Save reads them directly and works without validating first.
  const form = useFormController();
  const remark = useTextController();
  const hours = useTextController();
  const [lines, report] = useReports();
  // Starts undefined, neither true nor false, so the row is also shown in its unanswered state.
  const [pti, setPti] = useState<boolean | undefined>(undefined);
  const [status, setStatus] = useState('Full');
  // The fixed width keeps row splits such as 3:4 and 1:2 the same whatever the window size.
  return (
    <Box sx={{ p: 2, width: 350 }}>
      <AppForm controller={form}>
        <TextFormFieldRowWidget
          label="Remark:"
          flex="3:4"
          readOnly={false}
          controller={remark}
          isMandatory
          maxLine={1}
          validator={(t) => (t === '' ? 'Please enter remark' : null)}
          onFocusRemove={(t) => report(`focus ${t}`)}
        />
        <TextFormFieldRowWidget label="Hours:" readOnly={false} controller={hours} inputPattern={/[0-9.]/} />
        <TextRowWidget label="Depot:" flex="1:2" value="DEPOT 1" />
        <CheckBoxRowWidget
          label="PTI Required:"
          value={pti}
          onChanged={(v) => {
            // The new value goes back to the row through its `value` prop, so it has to be stored
            // as well as reported. The Repair Type row below differs: its value stays "PM" and a
            // change is merely reported.
            setPti(v);
            report(`pti ${String(v)}`);
          }}
        />
        <DoubleCheckBoxRowWidget label="Repair Type:" value="PM" onChanged={(c) => report(`repair ${c}`)} />
        <RadioButtonRowWidget
          label="Unit Status:"
          isMandatory
          options={['Full', 'Empty']}
          value={status}
          onChanged={(o) => {
            setStatus(o);
            report(`status ${o}`);
          }}
        />
      </AppForm>
      <Box sx={{ display: 'flex' }}>
        <ButtonWidget title="Validate" onPressed={() => report(`valid ${String(form.validate())}`)} />
        <ButtonWidget title="Save" onPressed={() => report(`save ${remark.text}|${hours.text}`)} />
      </Box>
      <Reports lines={lines} />
    </Box>
  );
}

/**
 * Places the labelled equipment row and the bare field in one form, so a single validate() call
 * covers both. On finishing an edit, the row reports the callback's argument next to the
 * controller's text, which shows whether the two agree.
 */
function EquipmentDemo() {
  const form = useFormController();
  const row = useTextController();
  const bare = useTextController();
  const [lines, report] = useReports();
  return (
    <Box sx={{ p: 2, width: 350, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <AppForm controller={form}>
        <EquipmentIdRowWidget
          label="Equipment Id:"
          flex="3:4"
          isMandatory
          controller={row}
          onEditingDone={(d) => report(`done ${String(d)} ${row.text}`)}
        />
        <EquipmentIdTextfield labelText="Enter Equipment Id" flex="31:69" controller={bare} />
      </AppForm>
      <DemoButton onClick={() => report(`valid ${String(form.validate())}`)}>validate</DemoButton>
      {/* The owner empties both fields, as a form does for its next record. */}
      <DemoButton
        onClick={() => {
          // The texts are held by the controllers and not copied into this component's state, so
          // emptying a field means clearing its controller.
          row.clear();
          bare.clear();
        }}
      >
        clear
      </DemoButton>
      <Reports lines={lines} />
    </Box>
  );
}

/**
 * The list is joined with semicolons, so two entries a and b give "changed a;b" and an empty list
 * gives "changed " with nothing after it. String(e) also makes a null or undefined error visible
 * as a word.
 */
function EmailDemo() {
  const [lines, report] = useReports();
  return (
    <Box sx={{ p: 2, width: 320 }}>
      <MultiEmailIdsTextfield
        onChanged={(list) => report(`changed ${list.join(';')}`)}
        onError={(e) => report(`error ${String(e)}`)}
      />
      <Reports lines={lines} />
    </Box>
  );
}

/** The paging bar at the foot of a list of 1000 rows, with a control that shrinks the list. */
function PagerDemo() {
  // At 150 rows a page, 1000 rows make 7 pages, the last holding 100. Shrinking to 250 leaves 2
  // pages, so a pager standing on page 3 or later suddenly points past the end of the list.
  const [total, setTotal] = useState(1000);
  const [lines, report] = useReports();
  // The upper box takes the spare height, which holds the bar at the bottom edge. This needs a
  // parent with a definite height, as `height: '100%'` has nothing to refer to otherwise.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, p: 2 }}>
        <DemoButton onClick={() => setTotal(250)}>shrink</DemoButton>
        <Reports lines={lines} />
      </Box>
      <PaginationWidget pageSize={150} total={total} onChange={(s, e) => report(`${s}-${e}`)} />
    </Box>
  );
}

/**
 * The filter callback takes no argument here; the text is read from the controller when it fires,
 * so the report shows what the field holds at that moment.
 */
function ListDemo() {
  const search = useTextController();
  const [lines, report] = useReports();
  return (
    <Box sx={{ p: 2, height: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SearchTextFieldWidget controller={search} onFilter={() => report(`filter ${search.text}`)} />
      <Box sx={{ flex: 1 }}>
        <ListErrorWidget message="No Photos Found!" onRetry={() => report('retry')} />
      </Box>
      <Reports lines={lines} />
    </Box>
  );
}

/**
 * Closes itself through the route it is rendered in, so it needs no navigator or callback from the
 * opener. It must therefore be shown as a pushed route, as ScreenDemo does.
 */
function SlidPage() {
  const route = useRoute();
  return (
    <Box data-testid="slid-page" sx={{ p: 2 }}>
      CSC
      <DemoButton variant="text" onClick={() => route.pop()}>
        close
      </DemoButton>
    </Box>
  );
}

/** The upload mark, the tab buttons, the slide-up page and the overlay over a body. */
function ScreenDemo() {
  const navigator = useNavigator();
  // One string holds the selection, so exactly one of the two tabs is selected. The titles serve
  // as keys and as identity, and must stay distinct.
  const [tab, setTab] = useState('Header');
  // Drives the overlay, which is placed absolutely inside the 300 by 120 box and so covers that
  // box alone. The `body` button lies under it and toggles this value, so a tap that got through
  // the overlay would show by removing it.
  const [loading, setLoading] = useState(false);
  const tabs: ReactNode = ['Header', 'Line Details'].map((t) => (
    <TabButtonWidget key={t} title={t} selected={tab === t} onTap={() => setTab(t)} />
  ));
  return (
    <Box sx={{ p: 2 }}>
      <InProgressAnimation />
      {/* A tab bar with room around it, as under the app bar of the estimate screen. */}
      <Box sx={{ display: 'flex', height: 40, width: 300, my: '4px' }}>{tabs}</Box>
      <DemoButton
        variant="text"
        onClick={() => void AnimatedRoute.push(navigator, <SlidPage />, { name: 'slid' })}
      >
        slide
      </DemoButton>
      <Box sx={{ position: 'relative', height: 120, width: 300 }}>
        <DemoButton variant="text" onClick={() => setLoading((l) => !l)}>
          body
        </DemoButton>
        {/* A load that ends by itself, as a screen's request does. */}
        <DemoButton
          variant="text"
          onClick={() => {
            // The timer sets a fixed false instead of toggling, so the overlay is gone after a
            // second even if `body` changed the value in between.
            setLoading(true);
            setTimeout(() => setLoading(false), 1000);
          }}
        >
          load
        </DemoButton>
        {loading ? <ProgressIndicatorRound sx={{ position: 'absolute', inset: 0 }} /> : null}
      </Box>
      <DemoButton variant="text" onClick={() => Toast.show('Press back again to exit')}>
        toast
      </DemoButton>
      <ToastHost />
    </Box>
  );
}

/**
 * `render` is a function, so listing a demo creates no element; a demo's hooks and state start
 * when React mounts it, and mounting it anew begins with an empty report list.
 */
export const demosA: WidgetDemo[] = [
  { name: 'dialogs', render: () => <DialogsDemo /> },
  { name: 'popup', render: () => <PopupDemo /> },
  { name: 'rows', render: () => <RowsDemo /> },
  { name: 'equipment', render: () => <EquipmentDemo /> },
  { name: 'email', render: () => <EmailDemo /> },
  { name: 'pager', render: () => <PagerDemo /> },
  { name: 'list', render: () => <ListDemo /> },
  { name: 'screen', render: () => <ScreenDemo /> },
];
