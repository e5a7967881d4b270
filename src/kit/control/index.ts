/** The controller toolkit: what the forms, timers and navigation of every screen share. */
export { BackPress } from '../../platform/BackPress';
export { Delay } from './delays';
export { EnableRule, type FormOwner } from './EnableRule';
export { Nav, type NavOwner, type ParamArgs, type ReportingOwner } from './Nav';
export { ScreenBase } from './ScreenBase';
export { ScreenScope } from './ScreenScope';
export {
  SMS_COUNT_START,
  SMS_FIRST_TEXT,
  SMS_READY_TEXT,
  SmsCountdown,
  type SmsLinkOwner,
  type SmsLinkState,
} from './SmsCountdown';
export { SubmitGuard } from './SubmitGuard';
export { TRANSITION_FALLBACK_MS, Transitions } from './Transitions';
