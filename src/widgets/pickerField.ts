import { touchArea } from '../core/touchArea';

/**
 * The line of a field that opens a picker (a date dialog, a list): the whole width, its text from
 * the start, a finger's touch area.
 */
export const pickerField = {
  ...touchArea,
  display: 'flex',
  width: '100%',
  alignItems: 'center',
  justifyContent: 'flex-start',
} as const;
