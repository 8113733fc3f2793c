import type { ReactNode } from 'react';

/** One entry of the menu: the value it stands for and what it shows. */
export interface DropdownMenuItem<T> {
  value: T;
  child: ReactNode;
}
