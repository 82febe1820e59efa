import { settings } from '@/net/config';

// Both belong among the deployment settings; until they are there they derive from the product web host.

/** The stand-in picture for group members without one. */
export function defaultFaceUrl(): string {
  const host = settings().WEB_HOST;
  return host ? `${host}/static/default_face.png` : '';
}

/** Host of the public generated-avatar service whose SVG answers are fetched as PNG; empty turns that off. */
export function generatedAvatarHost(): string {
  return '';
}
