/**
 * Notices no reader of this project's build can act on: MUI marks its modules "use client" for server
 * rendering, which a browser bundle has no use for (the notice would repeat for many modules on every
 * build), and on a busy machine the bundler times Vite's own plugins. For the app's build and the
 * bench pages' builds alike.
 */
export function quietNotices(level, log, handler) {
  if (log.code === 'MODULE_LEVEL_DIRECTIVE' && log.message.includes('use client')) return;
  if (log.code === 'PLUGIN_TIMINGS') return;
  handler(level, log);
}
