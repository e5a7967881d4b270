import { Colors } from '../../theme/Colors';
import { RecordLogic } from './RecordLogic';

describe('the order status badge', () => {
  it.each`
    status               | text          | color          | fill
    ${'WaitForPay'}      | ${'等待付款'} | ${'rgb255108'} | ${'rgba25510810'}
    ${'PayCompleted'}    | ${'付款完成'} | ${'rgb245166'} | ${'rgba24516610'}
    ${'AutoCancel'}      | ${'过时取消'} | ${'rgb7777'}   | ${'rgba777710'}
    ${'ManualCancel'}    | ${'手动取消'} | ${'rgb7777'}   | ${'rgba777710'}
    ${'AlreadyInterest'} | ${'已起息'}   | ${'rgb245166'} | ${'rgba24516610'}
    ${'WaitPayBack'}     | ${'待还款'}   | ${'rgb245166'} | ${'rgba24516610'}
    ${'AlreadyPayBack'}  | ${'已还款'}   | ${'rgb7777'}   | ${'rgba777710'}
    ${'AlreadyRefund'}   | ${'已退款'}   | ${'rgb7777'}   | ${'rgba777710'}
    ${'Refunding'}       | ${'等待'}     | ${'rgb7777'}   | ${'rgba777710'}
    ${undefined}         | ${'等待'}     | ${'rgb7777'}   | ${'rgba777710'}
    ${'toString'}        | ${'等待'}     | ${'rgb7777'}   | ${'rgba777710'}
  `('$status reads $text in $color on $fill', ({ status, text, color, fill }) => {
    expect(RecordLogic.investmentItemStatus(status)).toBe(text);
    expect(RecordLogic.investmentItemStatusTextColor(0, status)).toBe(Colors[color as keyof typeof Colors]);
    expect(RecordLogic.investmentItemStatusTextColor(1, status)).toBe(Colors[fill as keyof typeof Colors]);
  });
});

describe('the recharge and withdrawal badge', () => {
  it.each`
    status       | recharge      | withdrawal    | color          | fill
    ${'Active'}  | ${'操作中'}   | ${'操作中'}   | ${'rgb255108'} | ${'rgba25510810'}
    ${'Success'} | ${'充值成功'} | ${'提现成功'} | ${'rgb75204'}  | ${'rgba7520410'}
    ${'Fail'}    | ${'充值失败'} | ${'提现失败'} | ${'rgb7777'}   | ${'rgba777710'}
    ${'Frozen'}  | ${'等待'}     | ${'等待'}     | ${'rgb7777'}   | ${'rgba777710'}
  `('$status reads $recharge / $withdrawal in $color on $fill', ({ status, recharge, withdrawal, color, fill }) => {
    expect(RecordLogic.rechargeAndWithdrawalsItemStatus(0, status)).toBe(recharge);
    expect(RecordLogic.rechargeAndWithdrawalsItemStatus(1, status)).toBe(withdrawal);
    expect(RecordLogic.rechargeAndWithdrawalsItemStatusTextColor(0, status)).toBe(Colors[color as keyof typeof Colors]);
    expect(RecordLogic.rechargeAndWithdrawalsItemStatusTextColor(1, status)).toBe(Colors[fill as keyof typeof Colors]);
  });
});

describe('filter codes', () => {
  it.each([
    [0, 'All'],
    [5, 'AlreadyInterest'],
    [8, 'AlreadyRefund'],
    [9, 'All'],
    [-1, 'All'],
  ])('investment filter %p sends %p', (index, code) => {
    expect(RecordLogic.getInvestmentFilterCode(index)).toBe(code);
  });

  it.each([
    [0, 'All'],
    [1, 'Active'],
    [2, 'Success'],
    [3, 'Fail'],
    [4, 'All'],
  ])('recharge and withdrawal filter %p sends %p', (index, code) => {
    expect(RecordLogic.getRechargeFilterCode(index)).toBe(code);
    expect(RecordLogic.getWithdrawalsFilterCode(index)).toBe(code);
  });
});
