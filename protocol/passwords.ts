/** How the platform refuses a new password that is among the commonest ones. */
export const WEAK_PASSWORD_MSG = '密码过于简单，请换一个不常见的密码';
/** The password change's `result` for such a password (the answer's `msg` is the text above). */
export const WEAK_PASSWORD_RESULT = 'weak pwd' as const;
