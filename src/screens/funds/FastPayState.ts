import type { Screen } from '../../routes/ScreenProps';
import type { RootStackParamList } from '../../routes/RootStackParamList';
import { FastPayMode } from '../../routes/modes';

/** The recharge and withdrawal page's state. */
export interface FastPayState {
  code: FastPayMode;
  /** "充值" or "提现": the title, the button and part of several texts. */
  title: FastPayTitle;
  /** Whole yuan, digits only. */
  amount: string;
  /** Withdrawals already made today, as the platform counts them. */
  todayTimes: number;
  buttonColor: boolean;
  textInputSize: number;
  /** The available balance as the opener holds it; absent when the opener gave none. */
  balance: number | string | undefined;
}

export type FastPayTitle = '充值' | '提现';

export type FastPayScreen = Screen<FastPayState, 'FastPayView'>;

/** Font sizes of the amount field: empty or one character, then from the second character on. */
export const AMOUNT_FONT = { short: 16, long: 26 } as const;

export function titleOf(code: FastPayMode): FastPayTitle {
  return code === FastPayMode.recharge ? '充值' : '提现';
}

/** The page's state when it opens with these route parameters. */
export function initialFastPayState(params: RootStackParamList['FastPayView']): FastPayState {
  return {
    code: params.code,
    title: titleOf(params.code),
    amount: '',
    todayTimes: 0,
    buttonColor: false,
    textInputSize: AMOUNT_FONT.short,
    balance: params.balance,
  };
}
