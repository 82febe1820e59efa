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

/**
 * `segments` of the current route as the router reports them, e.g. ["live", "pub"]: the first names the folder,
 * the last the screen; "/live" alone is the index route.
 */
export function isPublishingRoute(segments: readonly string[]): boolean {
  if (segments[0] !== 'live') return false;
  const leaf = segments.length > 1 ? segments[segments.length - 1] : 'index';
  return PUBLISHING.has(leaf);
}
