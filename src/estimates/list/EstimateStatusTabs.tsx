/*
 * Shows a bar of status tabs and, below it, the list of the tab at `position`. The user type picks
 * the tabs once, when the component mounts. A tap on the bar and a sideways swipe over the page
 * both end in setPosition, and the list is keyed by its status, so a change of position unmounts
 * one list and mounts another. The list's search callback comes back here and pushes the filter
 * form with the same tabs.
 */
import { Box, Tab, Tabs } from '@mui/material';
import { useRef, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { CorvUser } from '../../core/session/CorvUser';
import { appColors } from '../../core/theme';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { EstimatesFilters } from './filters/EstimatesFilters';
import { EstimatesList } from './EstimatesList';
import { getTabs, type EstimateTab } from './EstimateTabsTable';
import { ListScreenFrame } from './ListScreenFrame';
import { useHideKeyboardOnDrag } from '../../widgets/gestures/useHideKeyboardOnDrag';

/** A swipe sideways of at least this much changes the tab. */
const SWIPE_PX = 80;

/** Opens the filter form for a status, over the tabs. */
export function openFilters(
  navigator: ReturnType<typeof useNavigator>,
  statusId: number,
  tabs: readonly EstimateTab[],
) {
  void navigator.push(
    <ListScreenFrame title="Filter">
      <EstimatesFilters statusId={statusId} tabs={tabs} />
    </ListScreenFrame>,
    { name: 'EstimatesFilters' },
  );
}

/**
 * The estimates of the chosen customer database by status, one tab per status the user type sees.
 * Only the tab shown holds a list: a tab shown again starts afresh.
 */
export function EstimateStatusTabs() {
  const navigator = useNavigator();
  // The initialiser runs on mount only, so a later change of CorvUser.UserType leaves these tabs
  // as they are until the component mounts again.
  const [tabs] = useState(() => getTabs(CorvUser.UserType));
  const [position, setPosition] = useState(0);
  // Where the current touch began. A ref rather than state, because nothing on screen depends on
  // it.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Undefined when the user type has no tabs, which is why the search, the panel's label and the
  // list check it first.
  const current = tabs[position];

  const search = () => {
    if (current) openFilters(navigator, current.statusId, tabs);
  };

  const drag = useHideKeyboardOnDrag();
  return (
    <Box
      data-part="estimate-tabs"
      {...drag}
      onClick={ScreenSupport.dismissKeyBoardBeside}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'white' }}
    >
      <Tabs
        value={tabs.length > 0 ? position : false}
        onChange={(_, p: number) => setPosition(p)}
        variant={tabs.length >= 4 ? 'scrollable' : 'fullWidth'}
        scrollButtons={false}
        aria-label="Estimate status"
        sx={{
          bgcolor: appColors.primary,
          minHeight: 48,
          '& .MuiTab-root': {
            color: 'rgba(255,255,255,0.85)',
            minHeight: 48,
            textTransform: 'none',
            fontSize: 15,
          },
          '& .MuiTab-root.Mui-selected': { color: 'white', fontWeight: 700 },
          '& .MuiTabs-indicator': { bgcolor: 'white', height: 3 },
        }}
      >
        {tabs.map((t) => (
          <Tab
            key={t.statusId}
            label={t.label}
            id={`estimate-tab-${t.statusId}`}
            aria-controls="estimate-tab-page"
          />
        ))}
      </Tabs>
      <Box
        id="estimate-tab-page"
        role="tabpanel"
        aria-labelledby={current ? `estimate-tab-${current.statusId}` : undefined}
        onTouchStart={(e) => {
          const t = e.touches[0];
          swipe.current = { x: t.clientX, y: t.clientY };
        }}
        onTouchEnd={(e) => {
          const from = swipe.current;
          swipe.current = null;
          if (!from) return;
          const t = e.changedTouches[0];
          const dx = t.clientX - from.x;
          // The finger must go at least 80 px sideways and at least twice as far sideways as up or
          // down, so scrolling the list keeps the tab. With dx = -100, 30 px of height passes, but
          // 60 px does not, since 100 is less than 120.
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
          // A swipe to the left (dx below 0) goes one tab on, a swipe to the right one back, held
          // within the tabs: on the last of five, min(max(5, 0), 4) stays at 4.
          setPosition((p) => Math.min(Math.max(p + (dx < 0 ? 1 : -1), 0), tabs.length - 1));
        }}
        sx={{ flex: 1, minHeight: 0, position: 'relative' }}
      >
        {current ? (
          <EstimatesList
            key={current.statusId}
            statusId={current.statusId}
            actions={current.actions}
            onSearch={search}
          />
        ) : null}
      </Box>
    </Box>
  );
}
