import type { WidgetDemo } from './types';

export const demosA: WidgetDemo[] = [];
