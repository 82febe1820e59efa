import { useEffect, useState } from 'react';
import { Image, type ImageErrorEvent, type ImageProps } from 'react-native';

import { getLocalUri, peek } from '@/media-cache/mediaCache';

import { gridThumbUrl } from './thumbs';

export interface CachedImageProps extends Omit<ImageProps, 'source'> {
  /** A remote URL, a local file URI, or empty. */
  source: string | null | undefined;
  category?: string;
  /** Drawn size in points; asks object storage for a resized copy. 0 counts as none. */
  thumbSize?: number;
  thumbMode?: string;
  /** The picture cannot be shown at all (the cached file and the remote picture both failed). */
  onLoadFail?: () => void;
}

interface Shown {
  target: string;
  uri: string;
}

/** The URI to draw for a target before the cache has answered: its cached file when on disk, else itself. */
function firstUri(target: string): string {
  return target ? (peek(target) ?? target) : '';
}

/** Follows the media cache for one target; answers for a target no longer shown are dropped. */
function useShownUri(target: string, category: string): string {
  const [shown, setShown] = useState<Shown>({ target: '', uri: '' });

  useEffect(() => {
    // Empty targets and files already on disk are drawn as they are; only a miss asks the cache.
    if (!target || peek(target)) return;
    let live = true;
    void getLocalUri(target, { category }).then((uri) => {
      // An answer of the address itself (no file could be had) changes nothing drawn: no second render for it.
      if (live && uri && uri !== target) setShown({ target, uri });
    });
    return () => {
      live = false;
    };
  }, [target, category]);

  // Until the cache answers for this target: its file when already on disk, else the remote picture.
  return shown.target === target ? shown.uri : firstUri(target);
}

/** The URI to draw for a remote URL, moving to the cached file when the cache has it. */
export function useCachedUri(url: string | null | undefined, category = 'img'): string {
  return useShownUri(url ?? '', category);
}

/** Every remote picture goes through here: cached file first, remote picture as a fallback. */
export function CachedImage({
  source,
  category = 'img',
  thumbSize,
  thumbMode = 'fill',
  onLoadFail,
  onError,
  ...rest
}: CachedImageProps) {
  const src = source ?? '';
  const target = !src ? '' : thumbSize ? gridThumbUrl(src, thumbSize, thumbMode) : src;
  const uri = useShownUri(target, category);
  // The remote-fallback mark belongs to one target and is gone when the target changes.
  const [markedFor, setMarkedFor] = useState<string | null>(null);
  const marked = markedFor === target;
  const drawn = marked ? target : uri;

  if (!drawn) return null;

  const handleError = (e: ImageErrorEvent) => {
    if (!marked && drawn !== target && target) {
      setMarkedFor(target);
      return;
    }
    onLoadFail?.();
    onError?.(e);
  };

  return <Image {...rest} source={{ uri: drawn }} onError={handleError} />;
}
