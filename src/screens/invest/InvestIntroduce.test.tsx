/*
 * Renders the product introduction with its tabs, picture grids and purchase list over a fake
 * server, and tests the tab bar on its own as well. The page cases start from showIntroduce, which
 * returns once the purchase request has settled, and then reach a page by tapping its tab label.
 * The product's type decides which tabs and texts appear, so the two parameter sets below drive
 * most differences. Pictures opened from a grid lie on an overlay outside the page, which is why
 * several cases check the overlay and the navigation stack separately.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { settings } from '../../config/settings';
import * as Overlays from '../../services/overlays/Overlays';
import {
  fakeNavigation,
  fakeServer,
  flush,
  imageOf,
  picture,
  pressHardwareBack,
  purchaseRecord,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  shownToast,
  tap,
  type FakeAnswer,
} from '../../testing';
import { Colors } from '../../theme/Colors';
import { Screen_Width } from '../../theme/globals';
import { IntroduceTabBar } from './IntroduceTabBar';
import { IntroduceTexts } from './IntroduceTexts';
import { InvestIntroduce } from './InvestIntroduce';
import type { FindBuyingRecordReply } from '../../services/api';

setUpScreenTests();

/**
 * Two pictures in one list and one in the other, all with different names, so that mixed-up grids
 * would show.
 */
const CAR = {
  title: 'Caldrin第12期',
  type: 0 as const,
  imgAddress: ['car_1.png', 'car_2.png'],
  contractImg: ['contract_1.png'],
  proId: 112,
};
/**
 * Empty lists are what the detail page passes for a product of type 1.
 */
const TRADE = { title: 'Mervane第30期', type: 1 as const, imgAddress: [], contractImg: [], proId: 330 };

/**
 * Without a second argument the product has no purchases yet. The two pages below this one are put
 * in the stack so that a case can see exactly what remains after going back.
 */
async function showIntroduce(
  params: typeof CAR | typeof TRADE = CAR,
  records: FakeAnswer<FindBuyingRecordReply> = { content: [] },
) {
  const server = fakeServer({ 'GET order/findBuyingRecord': records });
  const navigation = fakeNavigation({ route: 'InvestIntroduce', below: ['Tab', 'InvestDetails'] });
  renderWithOverlays(<InvestIntroduce {...screenProps('InvestIntroduce', params, navigation)} />);
  await flush();
  return { server, navigation };
}

/**
 * The labels in tab order. The pattern ends in 'label', which leaves out each tab's underline, and
 * the query gives an empty list instead of throwing when there are no tabs.
 */
const tabLabels = () =>
  screen.queryAllByTestId(/^InvestIntroduce\.tab\.\d+\.label$/).map((label) => String(label.props.children));

describe('the product introduction', () => {
  it('of a Caldrin product has four pages and opens on the first, with the Caldrin texts', async () => {
    await showIntroduce();
    expect(screen.getByTestId('InvestIntroduce.header.title')).toHaveTextContent('Caldrin第12期');
    expect(tabLabels()).toEqual(['项目详情', '风控信息', '认证资料', '投资记录']);
    expect(screen.getByTestId('InvestIntroduce.tab.0.label')).toHaveStyle({ color: Colors.mainOrange });
    expect(screen.getByTestId('InvestIntroduce.tab.1.label')).toHaveStyle({ color: Colors.gray179 });
    expect(screen.getByText('项目介绍')).toBeTruthy();
    expect(screen.getByText('项目优势')).toBeTruthy();
    // The texts are indexed by the product's type, so type 0 must show entry 0.
    expect(screen.getByTestId('InvestIntroduce.introduction')).toHaveTextContent(IntroduceTexts[0].introduction);
    // The check above compares the page with the table itself and would pass with any wording;
    // this one makes sure that entry 0 holds the texts meant for this product.
    expect(IntroduceTexts[0].introduction).toMatch(/^Caldrin.*Varnelo/);
  });

  it('of a Mervane product has three pages, with the texts of the other lines', async () => {
    await showIntroduce(TRADE);
    // Without the documents tab the purchase list moves from index 3 to 2, so a page has to be
    // found by its label and not by a fixed number.
    expect(tabLabels()).toEqual(['项目详情', '风控信息', '投资记录']);
    expect(screen.getByText('资金用途')).toBeTruthy();
    expect(screen.queryByText('项目优势')).toBeNull();
    expect(screen.getByTestId('InvestIntroduce.introduction')).toHaveTextContent(IntroduceTexts[1].introduction);
    expect(IntroduceTexts[1].introduction).toMatch(/^Mervane.*Varnelo/);
    expect(IntroduceTexts[1].second).toMatch(/15%/);
  });

  it('a tab turns the pager to its page and underlines it', async () => {
    await showIntroduce();
    await tap(screen.getByRole('button', { name: '风控信息' }));
    expect(screen.getByTestId('InvestIntroduce.tab.1.label')).toHaveStyle({ color: Colors.mainOrange });
    expect(screen.getByTestId('InvestIntroduce.tab.1.line')).toHaveStyle({ backgroundColor: Colors.mainOrange });
    // An inactive tab keeps its line and only makes it transparent.
    expect(screen.getByTestId('InvestIntroduce.tab.0.line')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByText('风控流程')).toBeTruthy();
    expect(imageOf('InvestIntroduce.risk.image')).toBe(picture('Invest/risk_management.png'));
  });

  it('shows the document pictures from their full addresses under the resources base, each with a margin of 5', async () => {
    await showIntroduce();
    await tap(screen.getByRole('button', { name: '认证资料' }));
    expect(screen.getByText('车辆与贷款人资料')).toBeTruthy();
    expect(screen.getByText('抵押合同')).toBeTruthy();
    // Collects the picture addresses under one grid in drawing order. A component and the host
    // element it renders can both carry the source prop, so only nodes with a string type, the
    // host elements, are counted; otherwise one picture could appear more than once.
    const sources = (id: string) =>
      screen
        .getByTestId(`InvestIntroduce.${id}`)
        .findAll((node) => node.props.source?.uri !== undefined && typeof node.type === 'string')
        .map((node) => node.props.source.uri as string);
    // The base address and the name are joined with nothing between them.
    expect(sources('imgAddress')).toEqual([`${settings.imageUrl}car_1.png`, `${settings.imageUrl}car_2.png`]);
    expect(sources('contractImg')).toEqual([`${settings.imageUrl}contract_1.png`]);
    expect(screen.getByTestId('InvestIntroduce.imgAddress.0')).toHaveStyle({ margin: 5 });
  });

  // Empty lists do not remove the documents tab: that depends on the type, which is still 0 here.
  it('a Caldrin product without pictures shows both section titles over empty grids', async () => {
    await showIntroduce({ ...CAR, imgAddress: [], contractImg: [] });
    await tap(screen.getByRole('button', { name: '认证资料' }));
    expect(screen.getByText('车辆与贷款人资料')).toBeTruthy();
    expect(screen.getByText('抵押合同')).toBeTruthy();
    expect(screen.queryByTestId('InvestIntroduce.imgAddress.0')).toBeNull();
  });

  it('a thumbnail shows its picture over the whole screen; a tap removes it and leaves the page open', async () => {
    const { navigation } = await showIntroduce();
    await tap(screen.getByRole('button', { name: '认证资料' }));
    await tap(screen.getByTestId('InvestIntroduce.imgAddress.1'));
    expect(imageOf('InvestIntroduce.picture.image')).toBe(`${settings.imageUrl}car_2.png`);
    // The last two digits are the opacity: hex 25 is 37 of 255, a black of about 15%, so the page
    // still shows through.
    expect(screen.getByTestId('InvestIntroduce.picture')).toHaveStyle({ backgroundColor: '#00000025' });
    await tap(screen.getByTestId('InvestIntroduce.picture'));
    expect(screen.queryByTestId('InvestIntroduce.picture')).toBeNull();
    // The tap that closes the picture must not count as going back.
    expect(navigation.names).toEqual(['Tab', 'InvestDetails', 'InvestIntroduce']);
  });

  it('the picture lies on a layer of its own: a toast or a dialog does not take it away', async () => {
    await showIntroduce();
    await tap(screen.getByRole('button', { name: '认证资料' }));
    await tap(screen.getByTestId('InvestIntroduce.imgAddress.0'));
    Overlays.toast('提示');
    // These two calls clear the dialog and the loading overlay. If the picture shared a layer with
    // either, it would vanish here.
    Overlays.alertDestroy();
    Overlays.loading(false);
    await flush();
    expect(shownToast()).toBe('提示');
    expect(screen.getByTestId('InvestIntroduce.picture')).toBeTruthy();
  });

  it('the hardware back button removes a picture shown and also closes the page', async () => {
    const { navigation } = await showIntroduce();
    await tap(screen.getByRole('button', { name: '认证资料' }));
    await tap(screen.getByTestId('InvestIntroduce.contractImg.0'));
    // A single press has to do both: the picture does not hold the event back from the page.
    pressHardwareBack(navigation);
    await flush();
    expect(screen.queryByTestId('InvestIntroduce.picture')).toBeNull();
    expect(navigation.names).toEqual(['Tab', 'InvestDetails']);
  });

  it('asks for the first 1000 purchases without holding the page up, and lists them in order', async () => {
    // The spy is set before the render, because the page calls loading while it opens.
    const loading = jest.spyOn(Overlays, 'loading');
    const { server } = await showIntroduce(CAR, {
      content: [purchaseRecord(1), purchaseRecord(2, { userName: '王**', creatTime: '2026-02-11 08:00:00' })],
    });
    expect(server.urls).toHaveLength(1);
    expect(server.urls[0]).toMatch(/\/order\/findBuyingRecord\?page=1&proId=112&size=1000$/);
    // One call puts the overlay up and one takes it down, in that order; an unpaired true would
    // leave the page covered.
    expect(loading.mock.calls).toEqual([[true], [false]]);
    await tap(screen.getByRole('button', { name: '投资记录' }));
    for (const head of ['序号', '投标人', '投标金额（元）']) expect(screen.getByText(head)).toBeTruthy();
    // The cells' texts run together: row number 1, the name 李*1, the time 2026-02-10 09:30:00 and
    // the amount 1000. The row number is the index plus one.
    expect(screen.getByTestId('InvestIntroduce.record.0')).toHaveTextContent('1李*12026-02-10 09:30:001000');
    expect(screen.getByTestId('InvestIntroduce.record.1')).toHaveTextContent('2王**2026-02-11 08:00:002000');
  });

  it('a page of 1000 purchases lists them all, and no further page is asked for', async () => {
    const content = Array.from({ length: 1000 }, (_, i) => purchaseRecord(i + 1));
    const { server } = await showIntroduce(CAR, { content });
    // The rows are read from the list's data because FlatList draws only some of them at first.
    // The list is found without tapping its tab, so its page is mounted from the start.
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data).toHaveLength(1000);
    // Keys count from 0 and purchases from 1, so the thousandth purchase has key 999.
    expect(list.props.data[999]).toMatchObject({ key: 999, userName: '李*1000' });
    // The end of the list is reported by hand, since nothing scrolls in a test. A full page is the
    // case in which a list that loads by pages would ask for more.
    fireEvent(list, 'endReached');
    await flush();
    expect(server.urls).toHaveLength(1);
  });

  it('when the records fail, "投资记录" keeps its empty table under the header row', async () => {
    // An Error as the answer makes the request itself fail, unlike a reply with an empty list.
    await showIntroduce(CAR, new Error('offline'));
    expect(shownToast()).toBe('网络异常');
    await tap(screen.getByRole('button', { name: '投资记录' }));
    expect(screen.getByText('序号')).toBeTruthy();
    expect(screen.queryByTestId('InvestIntroduce.record.0')).toBeNull();
  });
});

describe('IntroduceTabBar', () => {
  it('shows nothing without labels', () => {
    render(<IntroduceTabBar labels={[]} activeIndex={0} goToPage={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('is one white row of equal tabs, the active one orange and underlined a quarter of the screen wide', () => {
    const goToPage = jest.fn();
    render(<IntroduceTabBar labels={['甲', '乙', '丙']} activeIndex={2} goToPage={goToPage} />);
    // No test id is passed in, so the bar's parts go by its default prefix; on the page above they
    // are found under the page's own.
    expect(screen.getByTestId('introduceTabBar')).toHaveStyle({
      width: Screen_Width,
      backgroundColor: Colors.mainWhite,
    });
    expect(screen.getByTestId('introduceTabBar.2.label')).toHaveStyle({ color: Colors.mainOrange });
    expect(screen.getByTestId('introduceTabBar.0.label')).toHaveStyle({ color: Colors.gray179 });
    // There are three tabs here and the line is still a quarter of the screen, so its width does
    // not follow the number of tabs.
    expect(screen.getByTestId('introduceTabBar.2.line')).toHaveStyle({
      width: Screen_Width / 4,
      backgroundColor: Colors.mainOrange,
    });
    fireEvent.press(screen.getByRole('button', { name: '乙' }));
    // The bar reports the zero-based index of the pressed tab, so the second label gives 1.
    expect(goToPage).toHaveBeenCalledWith(1);
  });
});
