import type { RtcDoor } from '../rtc';

// No RTC SDK in the browser: every RTC screen takes its non-RTC path.
export const rtcBinding: RtcDoor = {
  available: false,
  TRTCCloud: null,
  TRTCParams: null,
  TRTCCloudDef: null,
  TRTCCloudListener: null,
  TXVideoView: null,
};
