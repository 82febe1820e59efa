/** The browser has no RTC engine: it neither places nor takes calls. */
export const CALLS_HERE = false;

export { NO_CALLS_TEXT } from './callText';
