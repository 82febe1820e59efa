// hls.js asks for the master, the variant playlists and every segment itself; a tokened stream needs the watch
// token on each of them. It goes in the query: a "token" header would make every media host answer a CORS
// preflight first.
import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';

import { withToken } from '../videoPlayer';

type LoaderClass = HlsConfig['loader'];

/** hls.js's loader with the watch token added to every address it is asked to load. */
export function tokenLoader(Base: LoaderClass, token: string): LoaderClass {
  return class TokenLoader extends (Base as new (config: HlsConfig) => Loader<LoaderContext>) {
    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>) {
      context.url = withToken(context.url, token);
      super.load(context, config, callbacks);
    }
  };
}
