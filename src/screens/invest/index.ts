import type { ScreenTable } from '../../routes';
import { Invest } from './Invest';
import { InvestBuyView } from './InvestBuyView';
import { InvestDetails } from './InvestDetails';
import { InvestIntroduce } from './InvestIntroduce';
import { InvestSuccessful } from './InvestSuccessful';
import { OrderDetail } from './OrderDetail';

export { InvestLogic } from './InvestLogic';

/** The routes whose screens live in this folder; `Invest` is the second tab of the shell. */
export const investScreens = {
  Invest,
  InvestDetails,
  InvestIntroduce,
  InvestBuyView,
  InvestSuccessful,
  OrderDetail,
} satisfies ScreenTable;
