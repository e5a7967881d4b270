/** The fixed times of the screens, in milliseconds. */
export const Delay = {
  /** A form's button follows its fields this long after each edit. */
  enableRule: 300,
  /** One step of the SMS countdown (1.8 s, not 1 s). */
  smsStep: 1800,
  /** The login screen closes this long after a successful login. */
  loginClose: 1000,
  /** The account tab opens the identity check this long after saying it is needed. */
  authenticationOpen: 1000,
  /** The reset flow returns to the login screen this long after "密码重置成功". */
  resetClose: 1500,
  /** The feedback page leaves this long after thanking, while the toast still shows. */
  feedbackClose: 1500,
  /** The identity check closes this long after "身份信息验证成功". */
  authenticationClose: 2000,
  /** The phone and password changes close this long after their success message. */
  profileChangeClose: 2000,
} as const;
