import type { WidgetDemo } from './types';

export const demosB: WidgetDemo[] = [];
