import type { CurrentUser } from '../services/api/messages';

/** What the screens keep of the current user: name, identity number and whether it is verified. */
export interface UserFields {
  userName: string;
  idCard: string;
  /** "HaveAccount" (identity verified) or "NoAccount". */
  haveAccount: string;
}

/**
 * The one mapping of the session check's current user into screen state (the account tab, the
 * settings, the buy page). A session without a user gives empty fields, which the account tab
 * reads as nobody logged in.
 */
export function userFields(user: CurrentUser | undefined): UserFields {
  return {
    userName: user?.userName ?? '',
    idCard: user?.idCard ?? '',
    haveAccount: user?.status ?? '',
  };
}
