import { ProductLine } from '../../routes';

/** The two sections of "项目详情": the line's introduction and, second, its advantages or the use of the money. */
export interface IntroduceText {
  introductionTitle: string;
  introduction: string;
  secondTitle: string;
  second: string;
}

/** The product lines' fixed texts on the introduction page. */
export const IntroduceTexts = {
  [ProductLine.car]: {
    introductionTitle: '项目介绍',
    introduction:
      'Caldrin是Varnelo平台推出的汽车抵押借款产品。借款人以名下车辆作抵押申请借款，平台对车辆和借款人的资料逐项审核，' +
      '经实地验车、登记抵押、签订借款合同等多级风控把关后，将由此形成的汽车抵押债权以质押或转让的方式提供给投资人出借，' +
      '每一个项目都处于平台的全程监控之下。',
    secondTitle: '项目优势',
    second:
      '汽车抵押借款单笔金额小、借款期限短，有实物车辆作抵押，借款逾期时可依法处置抵押车辆收回本息，处理简便快捷，出借资金更有保障。',
  },
  [ProductLine.trade]: {
    introductionTitle: '项目介绍',
    introduction:
      'Mervane是Varnelo平台推出的供应链金融产品，在平台五级风控体系的保障下，为从事有色金属和化工原料购销的大型贸易企业提供融资。' +
      '每一家借款企业的资产与负债状况都经过Varnelo风控团队的严格审查，确认其经营稳健、还款来源可靠后方可上线。',
    secondTitle: '资金用途',
    second:
      '借款企业将所借资金用于向海外供应商采购有色金属，并以货物的销售回款按期还款，每笔交易的毛利率约为15%。' +
      '资金的使用与回笼全程由平台风控专员监督。',
  },
} as const satisfies Record<ProductLine, IntroduceText>;

/** The texts of a line; any type other than the car line reads as the trade line. */
export function introduceTextOf(type: unknown): IntroduceText {
  return type === ProductLine.car ? IntroduceTexts[ProductLine.car] : IntroduceTexts[ProductLine.trade];
}
