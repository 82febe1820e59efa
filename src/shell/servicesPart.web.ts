// In the browser the services come with the app's chunk, fetched once the first screen is drawn (lazyPart).
import { lazyPart } from './lazyPart';

export const AppServices = lazyPart('AppServices', null);
