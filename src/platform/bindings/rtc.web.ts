import { RTC_ABSENT, type RtcDoor } from '../rtc';

// No RTC SDK in the browser: every RTC screen takes its non-RTC path.
export const rtcBinding: RtcDoor = RTC_ABSENT;
