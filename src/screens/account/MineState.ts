import type { Screen } from '../../routes/ScreenProps';
import type { Amount } from '../../services/api/messages';

export interface MineState {
  /** The user's full name from the login session; empty means nobody is logged in. */
  userName: string;
  /** Kept, not shown. */
  idCard: string;
  /** "HaveAccount" (identity verified) or "NoAccount". */
  haveAccount: string;
  /** Available balance in yuan, as the server sent it. */
  balance: Amount;
  /** Principal still to be collected. */
  capital: Amount;
  /** Income still to be collected. */
  interest: Amount;
  /** Total invested so far. */
  allCapital: Amount;
  /** Total income so far. */
  allInterest: Amount;
  /** The amounts show (false: masked). */
  eye: boolean;
  versionName: string;
  isRefreshing: boolean;
}

export type MineScreen = Screen<MineState, 'Mine'>;

export const initialMineState: Readonly<MineState> = {
  userName: '',
  idCard: '',
  haveAccount: '',
  balance: 0,
  capital: 0,
  interest: 0,
  allCapital: 0,
  allInterest: 0,
  eye: true,
  versionName: '',
  isRefreshing: false,
};
