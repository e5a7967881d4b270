import type { Screen } from '../../routes/ScreenProps';
import type { Product } from '../../services/api/messages';

/** One product of the home tab's quick list, copied from the server's record. */
export interface HomeProduct {
  /** Index of the record in the server's list: the featured product is 0, so the list starts at 1. */
  key: number;
  rate: Product['rate'];
  endTime: Product['endTime'];
  proName: Product['proName'];
  status: Product['status'];
  proId: Product['proId'];
  proNum: Product['proNum'];
  maxInvestment: Product['maxInvestment'];
  canBuyNumber: Product['canBuyNumber'];
}

export interface HomeState {
  homeProList: HomeProduct[];
  TopProName: string | number;
  TopProRate: number;
  TopEndTime: string | number;
  TopProCanBuyNum: number | string;
  TopProStatus: string;
  TopProNum: string | number;
  TopMaxInvestment: number | string;
  isRefreshing: boolean;
}

export type HomeScreen = Screen<HomeState>;

/** What the home tab shows before its first load: issue 0 with no rate, days or open amount. */
export const initialHomeState: Readonly<HomeState> = {
  homeProList: [],
  TopProName: '0',
  TopProRate: 0,
  TopEndTime: '0',
  TopProCanBuyNum: 0,
  TopProStatus: '0',
  TopProNum: 0,
  TopMaxInvestment: 0,
  isRefreshing: false,
};
