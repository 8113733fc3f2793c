import type { ReactNode } from 'react';

export interface WheelTextStyle {
  color?: string;
  fontSize?: number;
}

/** The wheel's style record. The wheel reads only the colour and size of `itemTextStyle`. */
export interface DateTimePickerTheme {
  confirm?: ReactNode;
  cancel?: ReactNode;
  backgroundColor?: string;
  showTitle?: boolean;
  pickerHeight?: number;
  titleHeight?: number;
  itemHeight?: number;
  itemTextStyle?: WheelTextStyle;
}

/** The theme the date dialog gives its wheel. */
export const dialogPickerTheme: DateTimePickerTheme = {
  confirm: 'OK',
  backgroundColor: '#ffffff',
  showTitle: true,
  pickerHeight: 160,
  titleHeight: 36,
  itemHeight: 36,
  itemTextStyle: { color: '#000000' },
};
