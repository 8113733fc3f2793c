/*
 * Shows the back office's gate-move report under two tabs, with a search box, a pull to refresh
 * and pages of 100 rows. A tab holds its status, row range and total in one range object, and a
 * ref mirrors it so that a load asks for the newest choice. Loads and searches go through the
 * bloc; a loaded state comes back through the listener, which replaces the rows and scrolls to the
 * top. Error and loading states are drawn straight from the bloc's current state. Opening a row
 * pushes the form and reloads afterwards.
 */
import { Box, Divider } from '@mui/material';
import { Fragment, useEffect, useReducer, useRef, useState } from 'react';
import { useBlocListener } from '../../core/bloc/react';
import { routeTable, useNavigator } from '../../core/navigator';
import { ListErrorWidget } from '../../widgets/list/ListErrorWidget';
import { ListLoadingOverlay } from '../../widgets/list/ListLoadingOverlay';
import { PaginationWidget } from '../../widgets/list/PaginationWidget';
import { SearchTextFieldWidget } from '../../widgets/list/SearchTextFieldWidget';
import { TabButtonWidget } from '../../widgets/dialogs/TabButtonWidget';
import { SimpleDropdownWidget } from '../../widgets/dropdown/SimpleDropdownWidget';
import { GATE_MOVE_SCREEN } from '../GateMoveRoutes';
import type { GateMoveModel } from '../GateMoveModel';
import { GateMoveRow } from './GateMoveRow';
import { GetGateMovesList } from './GateMovesListEvent';
import { useGateMovesList } from './useGateMovesList';
import { ErrorState, LoadedState, LoadingState } from './GateMovesListState';
import { useHideKeyboardOnTapOrDrag } from '../../widgets/gestures/useHideKeyboardOnTapOrDrag';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';
import { usePullToRefresh } from '../../widgets/gestures/usePullToRefresh';

export const SOUND_TAB = 'Sound Container';
export const DAMAGED_TAB = 'Damaged Container';
const PAGE_SIZE = 100;

/** One tab: the back office's report of one unit condition, a page at a time, searchable. */
export function GateMoves({ statusId: initialStatus }: { statusId: number }) {
  const navigator = useNavigator();
  // Rows of the last loaded state. They outlive a loading state, so the old page stays visible
  // beneath the overlay until the new one arrives.
  const [shown, setShown] = useState<GateMoveModel[]>([]);
  // The first page is rows 1 to 100. A total of 0 means that none is known yet, and the pager is
  // left out.
  const [range, setRange] = useState({ statusId: initialStatus, start: 1, end: PAGE_SIZE, total: 0 });
  // The event factory below reads this ref instead of the state, because a load asked for before
  // the next render would otherwise still carry the old range.
  const latest = useRef(range);
  // Runs after every render, so a total set by the listener reaches the ref too. Without it,
  // turning a page would spread the ref's old total of 0 back into the state and remove the pager.
  useEffect(() => {
    latest.current = range;
  });
  const list = useRef<HTMLDivElement>(null);
  const { bloc, search, state, getData } = useGateMovesList(() => {
    const { statusId, start, end } = latest.current;
    return new GetGateMovesList(statusId, start, end);
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useBlocListener(bloc, (s) => {
    if (!(s instanceof LoadedState)) return;
    setShown(s.gateMoves);
    // A search result has no total; the earlier one is kept, so the pager does not vanish while
    // the user types.
    if (s.totalCount !== null) setRange((r) => ({ ...r, total: s.totalCount! }));
    list.current?.scrollTo({ top: 0 });
  });

  // Moves to another page or status. The ref must be changed before getData, which builds its
  // event from it: going to rows 101 to 200 asks for that range at once, with status and total
  // unchanged.
  const choose = (next: Partial<typeof range>) => {
    latest.current = { ...latest.current, ...next };
    setRange(latest.current);
    getData();
    rebuild();
  };

  const open = async (move: GateMoveModel) => {
    // Waits until the form is closed, so the reload can show what was changed there.
    await routeTable.push(navigator, GATE_MOVE_SCREEN, { gateMove: move, isOffline: false });
    getData();
  };

  const pull = usePullToRefresh(getData, list);

  // Status 2 is major damage and 3 minor; status 1 gets no dropdown. Changing the damage goes back
  // to rows 1 to 100 with total 0, which hides the pager until the new load brings its own total.
  const damaged = range.statusId === 2 || range.statusId === 3;
  return (
    <Box {...pull} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', border: '1px solid black', bgcolor: 'white', m: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SearchTextFieldWidget controller={search} decoration={{ border: '1px solid transparent' }} />
        </Box>
        {damaged ? (
          <SimpleDropdownWidget
            ariaLabel="Damage"
            items={['Major', 'Minor']}
            value="Major"
            onChanged={(v) => choose({ statusId: v === 'Minor' ? 3 : 2, start: 1, end: PAGE_SIZE, total: 0 })}
          />
        ) : null}
      </Box>
      <Box ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {state instanceof ErrorState ? (
          <ListErrorWidget message={state.message} onRetry={getData} />
        ) : (
          <Box component="ul" aria-label="Gate moves" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shown.map((move, i) => (
              <Fragment key={`${String(move.gateMoveId)}-${i}`}>
                {i > 0 ? <Divider component="li" aria-hidden="true" /> : null}
                <li>
                  <GateMoveRow move={move} onOpen={() => void open(move)} />
                </li>
              </Fragment>
            ))}
          </Box>
        )}
      </Box>
      {range.total !== 0 ? (
        <Box sx={{ bgcolor: 'white', flex: '0 0 auto' }}>
          <PaginationWidget
            key={range.statusId}
            pageSize={PAGE_SIZE}
            total={range.total}
            onChange={(start, end) => choose({ start, end })}
          />
        </Box>
      ) : null}
      <ListLoadingOverlay shown={state instanceof LoadingState} />
    </Box>
  );
}

/** The two tabs of the report, once the customer database is chosen. A tab is made anew each time it is shown. */
export function GateMovesTabs() {
  // The tab number is also the first status asked for: 1 for sound, 2 for major damage. As the key
  // of the list it drops the other tab's rows, range and search on a change.
  const [tab, setTab] = useState<1 | 2>(1);
  const keyboard = useHideKeyboardOnTapOrDrag();
  return (
    <ScreenFrame {...keyboard}>
      <Box sx={{ height: 48, bgcolor: 'white', display: 'flex', gap: '0.7px', flex: '0 0 auto' }}>
        <TabButtonWidget title={SOUND_TAB} selected={tab === 1} onTap={() => setTab(1)} />
        <TabButtonWidget title={DAMAGED_TAB} selected={tab === 2} onTap={() => setTab(2)} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <GateMoves key={tab} statusId={tab} />
      </Box>
    </ScreenFrame>
  );
}
