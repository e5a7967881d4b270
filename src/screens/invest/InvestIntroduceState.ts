import type { ProductLine } from '../../routes/modes';
import type { Screen } from '../../routes/ScreenProps';
import type { Purchase } from '../../services/api/messages';
import type { ReadState } from '../ReadLogic';

/** A document picture: its position and its full address under the resources base. */
export interface PictureEntry {
  key: number;
  imgName: string;
}

export type PurchaseRow = Purchase & { key: number };

/** The purchase records are the page's read (`ReadLogic`). */
export interface InvestIntroduceState extends ReadState<{ findBuyingRecord: PurchaseRow[] }> {
  type: ProductLine;
  imgAddress: PictureEntry[];
  contractImg: PictureEntry[];
  /** The page the pager shows. */
  pageIndex: number;
}

export type InvestIntroduceScreen = Screen<InvestIntroduceState, 'InvestIntroduce'>;
