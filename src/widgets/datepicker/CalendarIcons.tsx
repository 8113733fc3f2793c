/*
 * Defines two calendar icons as Material UI SVG icon components from inline path data, the second
 * with rounder corners; callers size and colour them through sx.
 */
import { createSvgIcon } from '@mui/material/utils';

export const CalendarTodayIcon = createSvgIcon(
  <path d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 18H4V8h16z" />,
  'CalendarToday',
);

export const CalendarTodayRoundedIcon = createSvgIcon(
  <path d="M20 3h-1V2c0-.55-.45-1-1-1s-1 .45-1 1v1H7V2c0-.55-.45-1-1-1s-1 .45-1 1v1H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-1 18H5c-.55 0-1-.45-1-1V8h16v12c0 .55-.45 1-1 1" />,
  'CalendarTodayRounded',
);
