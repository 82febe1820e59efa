import { UnavailableError } from '../door';
import type { ViewShotDoor } from '../viewShot';

export const viewShotBinding: ViewShotDoor = {
  capture: () => Promise.reject(new UnavailableError('view snapshot')),
};
