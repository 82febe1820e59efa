import { UnavailableError } from '../door';
import type { ImageToolsDoor } from '../imageTools';

const no = async (): Promise<never> => {
  throw new UnavailableError('image tools');
};

// Pictures are sent as picked in the browser build.
export const imageToolsBinding: ImageToolsDoor = { size: no, resizeToJpeg: no };
