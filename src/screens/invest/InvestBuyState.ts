import type { RootStackParamList } from '../../routes/RootStackParamList';
import type { ProductLine } from '../../routes/modes';
import type { Screen } from '../../routes/ScreenProps';
import type { Amount } from '../../services/api/messages';

export interface InvestBuyState {
  title: string;
  proType: ProductLine;
  proName: string | number;
  proId: string | number;
  rate: number;
  endTime: string;
  startTime: string;
  minInvestment: Amount;
  canBuyNumber: Amount;
  maxInvestment: Amount;
  userName: string;
  idCard: string;
  haveAccount: string;
  balance: Amount;
  inputMoney: string;
  money: string;
  textInputSize: 16 | 24;
  /** The platform has no valid login for this user: the button leads to the login. */
  loginInvalid: boolean;
  /** What the page knows of a purchase whose outcome was not heard; empty otherwise. */
  purchaseNote: string;
}

export type InvestBuyScreen = Screen<InvestBuyState, 'InvestBuyView'>;

export function initialInvestBuyState(params: RootStackParamList['InvestBuyView']): InvestBuyState {
  return {
    title: params.title,
    proType: params.proType,
    proName: '',
    proId: '',
    rate: 0,
    endTime: '',
    startTime: '',
    minInvestment: 0,
    canBuyNumber: 0,
    maxInvestment: 0,
    userName: '无',
    idCard: '无',
    haveAccount: 'NoAccount',
    balance: 0,
    inputMoney: '',
    money: '0.00',
    textInputSize: 16,
    loginInvalid: false,
    purchaseNote: '',
  };
}
