import type { ReactNode } from 'react';

/** One demo of the development widget page, opened as widgets.html#<name>. */
export interface WidgetDemo {
  name: string;
  render: () => ReactNode;
}
