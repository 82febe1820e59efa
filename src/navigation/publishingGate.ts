// The routes of the "live" folder that publish; with publishing switched off in the build they lead to "/".
const PUBLISHING = new Set([
  'index',
  'anchor',
  'pub',
  'pub-live',
  'pub-edit',
  'content-edit',
  'column',
  'column-add',
  'column-edit',
  'column-manage',
]);

/** `segments` as the router reports them, e.g. ["live", "pub"]; "/live" alone is the index route. */
export function isPublishingRoute(segments: readonly string[]): boolean {
  const i = segments.indexOf('live');
  if (i < 0) return false;
  const leaf = segments[i + 1] ?? 'index';
  return PUBLISHING.has(leaf);
}
