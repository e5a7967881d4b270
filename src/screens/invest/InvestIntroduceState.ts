import type { ProductLine } from '../../routes/modes';
import type { Screen } from '../../routes/ScreenProps';
import type { Purchase } from '../../services/api/messages';

/** A document picture: its position and its full address under the resources base. */
export interface PictureEntry {
  key: number;
  imgName: string;
}

export type PurchaseRow = Purchase & { key: number };

export interface InvestIntroduceState {
  type: ProductLine;
  imgAddress: PictureEntry[];
  contractImg: PictureEntry[];
  findBuyingRecord: PurchaseRow[];
  /** The page the pager shows. */
  pageIndex: number;
}

export type InvestIntroduceScreen = Screen<InvestIntroduceState, 'InvestIntroduce'>;
