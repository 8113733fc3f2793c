/*
 * Types quietNotices as the bundler's onLog hook, with undefined stripped from both optional
 * levels.
 */
import type { BuildOptions } from 'vite';

export declare const quietNotices: NonNullable<NonNullable<BuildOptions['rollupOptions']>['onLog']>;
