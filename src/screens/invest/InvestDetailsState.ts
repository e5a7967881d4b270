/*
 * Describes the data the product detail screen holds, and builds the values it draws until the
 * product arrives.
 */
import type { RootStackParamList } from '../../routes/RootStackParamList';
import type { ProductLine } from '../../routes/modes';
import type { Screen } from '../../routes/ScreenProps';
import type { Amount } from '../../services/api/messages';

export interface InvestDetailsState {
  title: string;
  type: ProductLine;
  proName: string | number;
  proNum: string | number;
  proId: string | number;
  rate: number;
  maxInvestment: Amount;
  canBuyNumber: Amount;
  minInvestment: Amount;
  startTime: string;
  endTime: string;
  timeLimit: string | number;
  status: string;
  imgAddress: string;
  contractImg: string;
}

export type InvestDetailsScreen = Screen<InvestDetailsState, 'InvestDetails'>;

/**
 * Only the title and type are known from the route, so the header is right from the first frame.
 * The empty endTime counts as no days left, which keeps the buy button in its expired form until a
 * reply fills it in.
 */
export function initialInvestDetailsState(params: RootStackParamList['InvestDetails']): InvestDetailsState {
  return {
    title: params.title,
    type: params.type,
    proName: '',
    proNum: '',
    proId: '',
    rate: 0,
    maxInvestment: 0,
    canBuyNumber: 0,
    minInvestment: 0,
    startTime: '',
    endTime: '',
    timeLimit: '',
    status: '',
    imgAddress: '',
    contractImg: '',
  };
}
