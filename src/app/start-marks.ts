/**
 * Performance marks along the start path ("start:" + step), so a start can be broken down in the browser's
 * performance timeline: when the engine was loaded, the file opened and the schema script done.
 */
export type StartStep =
  | 'script'
  | 'bootstrapped'
  | 'engine-requested'
  | 'engine-loaded'
  | 'file-read'
  | 'open-requested'
  | 'opened'
  | 'schema-requested'
  | 'schema-done';

export const START_MARK_PREFIX = 'start:';

export function markStart(step: StartStep): void {
  // Only the first of each counts: a step that repeats (a second open) is not the start.
  const name = START_MARK_PREFIX + step;
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName(name, 'mark').length) return;
  performance.mark(name);
}
