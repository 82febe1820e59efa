/** Whether this build can join a call's room: the phone app can. */
export const CALLS_HERE = true;

export { NO_CALLS_TEXT } from './callText';
