import { settings } from '@/net/config';

/** The stand-in picture for group members without one. */
export function defaultFaceUrl(): string {
  const { DEFAULT_FACE_URL, WEB_HOST } = settings();
  if (DEFAULT_FACE_URL) return DEFAULT_FACE_URL;
  return WEB_HOST ? `${WEB_HOST}/static/default_face.png` : '';
}

/** Host of the public generated-avatar service whose SVG answers are fetched as PNG; empty turns that off. */
export function generatedAvatarHost(): string {
  return settings().GENERATED_AVATAR_HOST;
}
