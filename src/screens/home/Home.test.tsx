/*
 * Renders the Home screen against a fake server and a fake navigation and checks what the user
 * sees and where taps lead. showHome starts nearly every case: it installs the server, draws the
 * screen and waits for the first load, after which the small readers below pick texts, colours and
 * row numbers out of the tree. Later loads are set off by emitting the Home event or by pulling,
 * each followed by a flush so that the answer reaches the state before anything is compared. In
 * the row cases product(1) fills the featured card, which leaves the product under test as row 1.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../../theme/Colors';
import { settings } from '../../config/settings';
import { AppEvents } from '../../platform/AppEvents';
import { Home } from './Home';
import {
  fakeNavigation,
  fakeServer,
  flush,
  productRecord,
  imageOf,
  picture,
  renderWithOverlays,
  setUpScreenTests,
  shownToast,
  tap,
  type FakeAnswer,
  screenProps,
} from '../../testing';

// The clock starts at 2026-03-01 00:00 UTC and moves a few milliseconds with every flush.
setUpScreenTests();

/**
 * Takes an issue number and, optionally, the fields a case wants to differ from the record's
 * defaults.
 */
const product = productRecord;

/** Draws the Home screen with a server that answers every load with `answer`, and lets the first load finish. */
async function showHome(answer: (url: string) => FakeAnswer) {
  // The server has to stand before the render, because the screen asks for its products as soon as
  // it mounts.
  const server = fakeServer(answer);
  const navigation = fakeNavigation();
  renderWithOverlays(<Home {...screenProps('Home', undefined, navigation)} />);
  await flush();
  return { server, navigation };
}

/**
 * Returns a function, not the answer itself, since showHome calls it again for every request.
 */
const listOf =
  (...products: ReturnType<typeof product>[]) =>
  () => ({ homePro: products });

/**
 * Joins the pieces of a text into one string. A rate is the number followed by a nested text for
 * the percent sign, which is read from its `text` prop, so "9.5" and "%" come out as "9.5%". A
 * child that is missing counts as an empty piece.
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return (Array.isArray(children) ? children : [children])
    .map((child) =>
      typeof child === 'string' || typeof child === 'number'
        ? String(child)
        : (child?.props?.text ?? child?.props?.children ?? ''),
    )
    .join('');
};

/**
 * Flattens first, because a style may be an array in which a later colour overrides an earlier
 * one.
 */
const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor;

/**
 * Reads the colour straight from the style, so it relies on the button handing down one plain
 * object and not an array.
 */
const buttonColour = () => {
  const style = screen.getByTestId('Home.top.invest').props.style as { backgroundColor?: string };
  return style.backgroundColor;
};

/**
 * The pattern ends after the digits, so Home.item.1 matches but its parts, such as
 * Home.item.1.title, do not. The third piece of the id is the row's key: "Home.item.1" gives 1.
 */
const itemIds = () =>
  screen
    .queryAllByTestId(/^Home\.item\.\d+$/)
    .map((item) => item.props.testID as string)
    .map((id) => Number(id.split('.')[2]));

// A promise that does not settle holds the screen in its first state, which is what the user sees
// on a slow network.
describe('before the first load', () => {
  it('shows issue 0, rate 0.0, no days, nothing open and the pale button that answers "等待"', async () => {
    // The answer never comes: the screen stays as it starts.
    const { navigation } = await showHome(() => new Promise(() => undefined));
    // These values come from HomeLogic.firstState(), not from the server.
    expect(text('Home.top.title')).toBe('Caldrin第0期');
    expect(text('Home.top.rate')).toBe('0.0%');
    expect(text('Home.top.days')).toBe('剩余天数：0 天');
    expect(text('Home.top.canBuy')).toBe('剩余可投：0 元');
    expect(buttonColour()).toBe(Colors.orange254255);
    expect(itemIds()).toEqual([]);

    // The first state does not count as open, so the button answers with a toast instead of
    // leading to a product that has not arrived.
    await tap(screen.getByText('立即投资'));
    expect(shownToast()).toBe('等待');
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('draws the banners, the entries, the section, the links and the contact line', async () => {
    await showHome(() => new Promise(() => undefined));
    // Compared as a list, so the order of the pictures is checked as well as their presence.
    expect([0, 1, 2].map((index) => imageOf(`Home.banner.image.${index}`))).toEqual([
      picture('Home/banner_1.png'),
      picture('Home/banner_2.png'),
      picture('Home/banner_3.png'),
    ]);
    // The labels mix entries, the section title and links. Finding them all shows that the parts
    // drawn after the first paint are there once showHome has flushed.
    for (const label of [
      '入门宝典',
      '新手福利',
      '运营数据',
      '邀请有礼',
      '快速投资',
      '平台简介',
      '安全保障',
      '帮助中心',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(imageOf('Home.top.badge')).toBe(picture('Home/home_icon_rmtj.png'));
    expect(screen.getByText('年化收益率')).toBeTruthy();
    expect(screen.getByTestId('Home.contact')).toHaveTextContent(`联系我们：${settings.servicePhone} (9:00-17:00)`);
  });
});

describe('loading the products', () => {
  it('asks for the car line once the screen shows', async () => {
    const { server } = await showHome(listOf(product(1)));
    // Exactly one request: subscribing to the tab and to money changes must not load by itself.
    expect(server.urls).toHaveLength(1);
    expect(server.urls[0]).toMatch(/\/pro\/homePro\?proType=Car$/);
  });

  it('with one product fills the card and leaves the quick list empty', async () => {
    // The end lies about ten and a half days after the clock's start, and only whole days count,
    // hence 10. Noon also keeps the few milliseconds added by each flush from tipping the result.
    await showHome(listOf(product(12, { rate: 9.5, canBuyNumber: 3000, endTime: '2026-03-11 12:00:00' })));
    expect(text('Home.top.title')).toBe('Caldrin第12期');
    expect(text('Home.top.rate')).toBe('9.5%');
    expect(text('Home.top.days')).toBe('剩余天数：10 天');
    expect(text('Home.top.canBuy')).toBe('剩余可投：3000 元');
    expect(buttonColour()).toBe(Colors.orange254195);
    expect(itemIds()).toEqual([]);
  });

  it('with n products lists the second to the last in the server order, keyed 1 to n - 1', async () => {
    // The issue numbers are deliberately out of order, so sorting the answer anywhere on the way
    // would be noticed. Issue 7 comes first and takes the card; the keys 1, 2, 3 are positions in
    // the answer, not issue numbers.
    await showHome(listOf(product(7), product(3), product(9), product(1)));
    expect(text('Home.top.title')).toBe('Caldrin第7期');
    expect(itemIds()).toEqual([1, 2, 3]);
    expect([1, 2, 3].map((key) => text(`Home.item.${key}.title`))).toEqual([
      'Caldrin第3期',
      'Caldrin第9期',
      'Caldrin第1期',
    ]);
    // The featured product is not repeated in the list.
    expect(screen.getAllByText('Caldrin第7期')).toHaveLength(1);
  });

  it('a failed load keeps the values shown and says "网络异常"', async () => {
    // Flipped only after the first load, so that there are values on the screen which the failing
    // load could wrongly clear.
    let fail = false;
    await showHome(() => (fail ? new Error('offline') : { homePro: [product(5, { rate: 7 }), product(6)] }));
    fail = true;
    act(() => AppEvents.emit('Home', ''));
    await flush();
    expect(shownToast()).toBe('网络异常');
    expect(text('Home.top.title')).toBe('Caldrin第5期');
    expect(text('Home.top.rate')).toBe('7.0%');
    // Row 1 is issue 6, still listed from the first answer.
    expect(itemIds()).toEqual([1]);
  });

  it('an answer that is not JSON or has no product changes nothing either', async () => {
    let answer: FakeAnswer = { homePro: [product(5)] };
    await showHome(() => answer);
    // Both broken answers go to the same mounted screen, one after the other, and issue 5 has to
    // survive each of them. An empty product list counts as a failure, because there would be
    // nothing to put on the card.
    for (const broken of ['<html>', { homePro: [] }]) {
      answer = broken;
      act(() => AppEvents.emit('Home', ''));
      await flush();
      expect(shownToast()).toBe('网络异常');
      expect(text('Home.top.title')).toBe('Caldrin第5期');
    }
  });

  it('reloads on every press of the Home tab and shows the new answer', async () => {
    // The two products move together, 2 with 102 and then 3 with 103, so a reload that renewed
    // only the card or only the list would fail.
    let issue = 1;
    const { server } = await showHome(() => ({ homePro: [product(issue), product(issue + 100)] }));
    for (const next of [2, 3]) {
      issue = next;
      act(() => AppEvents.emit('Home', ''));
      await flush();
      expect(text('Home.top.title')).toBe(`Caldrin第${next}期`);
      expect(text('Home.item.1.title')).toBe(`Caldrin第${next + 100}期`);
    }
    // One load on mounting and one for each of the two presses.
    expect(server.urls).toHaveLength(3);
  });

  it('stops listening for the Home tab once the screen is gone', async () => {
    const { server } = await showHome(listOf(product(1)));
    screen.unmount();
    // Emitted without act, as no mounted screen is left to update. The count of 1 below is the
    // load from mounting.
    AppEvents.emit('Home', '');
    await flush();
    expect(server.urls).toHaveLength(1);
  });

  it.each<[string, () => FakeAnswer, string]>([
    ['a load that succeeds', () => ({ homePro: [product(8)] }), 'Caldrin第8期'],
    ['a load that fails', () => new Error('offline'), 'Caldrin第1期'],
  ])('a pull turns the indicator on until %s ends', async (_case, second, title) => {
    // Set when the second request starts; calling it lets that answer through, so the test decides
    // how long the load lasts.
    let hold: ((value: unknown) => void) | null = null;
    let calls = 0;
    await showHome(() => {
      calls += 1;
      // The first load is answered at once, so issue 1 is on the card before the pull begins.
      if (calls === 1) return { homePro: [product(1)] };
      return new Promise((resolve) => {
        hold = resolve;
      }).then(second);
    });
    // A function, because each render makes a new refresh control; props kept from an earlier
    // render would still show the old flag.
    const refresh = () => screen.getByTestId('Home.page').props.refreshControl.props;
    expect(refresh().refreshing).toBe(false);
    act(() => refresh().onRefresh());
    await flush();
    expect(refresh().refreshing).toBe(true);
    hold!(undefined);
    await flush();
    // The indicator must go off for both outcomes. The title then tells them apart: issue 8 after
    // a success, issue 1 kept after a failure.
    expect(refresh().refreshing).toBe(false);
    expect(text('Home.top.title')).toBe(title);
  });
});

// From the second product on, each one is a row, and its status decides its colours, its icon, its
// right-hand text and what a tap does.
describe('a product row', () => {
  it('of an open product is dark with a red rate, an orange bar and the amount still open; a tap opens it', async () => {
    const { navigation } = await showHome(
      listOf(product(1), product(4, { proNum: 'P44', canBuyNumber: 50, endTime: '2026-03-11 12:00:00' })),
    );
    expect(imageOf('Home.item.1.icon')).toBe(picture('Mine/mine_icon_car.png'));
    expect(screen.getByTestId('Home.item.1.title')).toHaveStyle({ color: Colors.black76 });
    expect(screen.getByTestId('Home.item.1.rate')).toHaveStyle({ color: Colors.red242 });
    expect(screen.getByTestId('Home.item.1.days')).toHaveStyle({ color: Colors.black76 });
    expect(text('Home.item.1.days')).toBe('10天');
    expect(fill('Home.item.1.bar.fill')).toBe(Colors.mainOrange);
    expect(text('Home.item.1.right')).toBe('剩余可投：50 元');
    expect(screen.getByText('到期还本息')).toBeTruthy();

    await tap(screen.getByTestId('Home.item.1'));
    // The whole list of calls is compared, so a second push from one tap would fail too.
    expect(navigation.push.mock.calls).toEqual([['InvestDetails', { title: 'Caldrin第4期', proNum: 'P44', type: 0 }]]);
    expect(shownToast()).toBeNull();
  });

  // The last two statuses match no known name and fall back to "等待". The lower-case "active" shows
  // that the comparison respects case.
  it.each([
    ['Success', '募集成功'],
    ['NotActive', '未激活'],
    ['Delete', '删除'],
    ['Finish', '结束'],
    ['Fail', '募集失败'],
    ['WaitForPay', '待还款'],
    ['Paused', '等待'],
    ['active', '等待'],
  ])('of a product in status %p is grey without a bar, reads %p and a tap only shows it', async (status, label) => {
    const { navigation } = await showHome(listOf(product(1), product(2, { status })));
    expect(imageOf('Home.item.1.icon')).toBe(picture('Invest/mine_icon_car_gray.png'));
    // The share is still written for a closed product, only in grey; it is the bar that
    // disappears.
    for (const field of ['title', 'rate', 'days', 'share']) {
      expect(screen.getByTestId(`Home.item.1.${field}`)).toHaveStyle({ color: Colors.gray179 });
    }
    // Both the filled part and the track behind it have to be transparent, or an empty bar would
    // remain visible.
    expect(fill('Home.item.1.bar.fill')).toBe('transparent');
    expect(fill('Home.item.1.bar')).toBe('transparent');
    expect(text('Home.item.1.share')).toBe('75.00%');
    expect(text('Home.item.1.right')).toBe(label);

    await tap(screen.getByTestId('Home.item.1'));
    expect(shownToast()).toBe(label);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // (200 - 50) / 200 = 0.75. The two widths are divided by each other so that the check does not
  // depend on how the screen scales them.
  it('of 200 with 50 still open is three quarters sold: a bar filled to 75% and "75.00%"', async () => {
    await showHome(listOf(product(1), product(2, { maxInvestment: 200, canBuyNumber: 50 })));
    const bar = screen.getByTestId('Home.item.1.bar');
    const barWidth = StyleSheet.flatten(bar.props.style).width as number;
    const fillWidth = StyleSheet.flatten(screen.getByTestId('Home.item.1.bar.fill').props.style).width as number;
    expect(fillWidth / barWidth).toBeCloseTo(0.75);
    expect(bar.props.accessibilityValue).toMatchObject({ now: 75 });
    expect(text('Home.item.1.share')).toBe('75.00%');
  });

  // Rates have one decimal, so 8 reads 8.0 and 12.25 rounds up to 12.3. Days are whole and stop at
  // 0 for an end that is past or right now; a day and a half gives 1. The share is the part sold:
  // 300 in total with 200 open gives 100 / 300, or 33.33%.
  it.each([
    [{ rate: 8 }, 'rate', '8.0%'],
    [{ rate: 0.5 }, 'rate', '0.5%'],
    [{ rate: 12.25 }, 'rate', '12.3%'],
    [{ endTime: '2026-02-01 00:00:00' }, 'days', '0天'],
    [{ endTime: '2026-03-01 00:00:00' }, 'days', '0天'],
    [{ endTime: '2026-03-02 12:00:00' }, 'days', '1天'],
    [{ maxInvestment: 300, canBuyNumber: 200 }, 'share', '33.33%'],
    [{ maxInvestment: 500, canBuyNumber: 0 }, 'share', '100.00%'],
    [{ maxInvestment: 500, canBuyNumber: 500 }, 'share', '0.00%'],
  ])('of %p shows %s as %p', async (extra, field, shown) => {
    await showHome(listOf(product(1), product(2, extra)));
    expect(text(`Home.item.1.${field}`)).toBe(shown);
  });

  // With -50 open of 200 the plain sum would be 250 / 200 = 125%, which is held at 100. A total of
  // 0 cannot be divided by and reads as 0. Text and bar are both checked, since they have to
  // agree.
  it.each([
    // More open than the total: "-617283845.06%" before.
    [{ maxInvestment: 200, canBuyNumber: 1_234_567_890 }, '0.00%', 0],
    // A negative open amount: more than all of it sold.
    [{ maxInvestment: 200, canBuyNumber: -50 }, '100.00%', 100],
    [{ maxInvestment: 0, canBuyNumber: 50 }, '0.00%', 0],
  ])('of %p keeps its share within 0 and 100: %p on one line, the bar at %p', async (extra, shown, now) => {
    await showHome(listOf(product(1), product(2, extra)));
    expect(text('Home.item.1.share')).toBe(shown);
    expect(screen.getByTestId('Home.item.1.share').props.numberOfLines).toBe(1);
    const bar = screen.getByTestId('Home.item.1.bar');
    expect(bar.props.accessibilityValue).toMatchObject({ now });
    const fillWidth = StyleSheet.flatten(screen.getByTestId('Home.item.1.bar.fill').props.style).width as number;
    expect(fillWidth / (StyleSheet.flatten(bar.props.style).width as number)).toBeCloseTo(now / 100);
  });

  // Only the last part changes with the status; the parts before it keep the order in which they
  // stand in the row.
  it.each([
    [{}, 'Caldrin第2期,9.5%,10天,75.00%,到期还本息,剩余可投：50 元'],
    [{ status: 'Success' }, 'Caldrin第2期,9.5%,10天,75.00%,到期还本息,募集成功'],
  ])('of %p reads as one label of its visible texts in order: %p', async (extra, label) => {
    await showHome(
      listOf(
        product(1),
        product(2, { rate: 9.5, endTime: '2026-03-11 12:00:00', maxInvestment: 200, canBuyNumber: 50, ...extra }),
      ),
    );
    expect(screen.getByTestId('Home.item.1').props.accessibilityLabel).toBe(label);
    // The bar keeps a label of its own beside the row's, naming what its percentage measures.
    expect(screen.getByTestId('Home.item.1.bar').props.accessibilityLabel).toBe('已售');
  });
});

describe('the featured card', () => {
  // The card writes the same figures as a row but in longer sentences. The open amount is shown as
  // it came: 12345.5 is neither rounded nor grouped.
  it.each([
    [{ rate: 8 }, 'Home.top.rate', '8.0%'],
    [{ rate: 0.5 }, 'Home.top.rate', '0.5%'],
    [{ endTime: '2026-02-01 00:00:00' }, 'Home.top.days', '剩余天数：0 天'],
    [{ canBuyNumber: 12345.5 }, 'Home.top.canBuy', '剩余可投：12345.5 元'],
  ])('of %p shows %p as %p', async (extra, testID, shown) => {
    await showHome(listOf(product(1, extra)));
    expect(text(testID)).toBe(shown);
  });

  // The button leads to the same page with the same parameters as a tap on an open row does.
  it('of an open product has the strong button, which opens the product', async () => {
    const { navigation } = await showHome(listOf(product(21, { proNum: 'P210' })));
    expect(buttonColour()).toBe(Colors.orange254195);
    await tap(screen.getByText('立即投资'));
    expect(navigation.push.mock.calls).toEqual([
      ['InvestDetails', { title: 'Caldrin第21期', proNum: 'P210', type: 0 }],
    ]);
    expect(shownToast()).toBeNull();
  });

  // The pale colour is only a look. The button must not be disabled, since its tap is how the user
  // learns the status.
  it.each([
    ['Success', '募集成功'],
    ['NotActive', '未激活'],
    ['Delete', '删除'],
    ['Finish', '结束'],
    ['Fail', '募集失败'],
    ['WaitForPay', '待还款'],
    ['Unknown', '等待'],
  ])('of a product in status %p has the pale button, still tappable, that shows %p', async (status, label) => {
    const { navigation } = await showHome(listOf(product(21, { status })));
    expect(buttonColour()).toBe(Colors.orange254255);
    await tap(screen.getByText('立即投资'));
    expect(shownToast()).toBe(label);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('the entries and links', () => {
  // Three images but no button with that name: a screen reader should not announce an action that
  // is not there.
  it('leave the banner pictures out of the buttons, since a tap on them does nothing', async () => {
    await showHome(listOf(product(1)));
    expect(screen.getAllByRole('image', { name: /^轮播图 \d$/ })).toHaveLength(3);
    expect(screen.queryAllByRole('button', { name: /轮播图/ })).toEqual([]);
  });

  // Neither way of navigating may be used, so both push and navigate are checked.
  it.each([['新手福利'], ['运营数据'], ['邀请有礼']])('%p only shows "功能待开放"', async (label) => {
    const { navigation } = await showHome(listOf(product(1)));
    await tap(screen.getByRole('button', { name: label }));
    expect(shownToast()).toBe('功能待开放');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The codes belong to the page they are sent to: 0 is the beginners' text for TextShow, but the
  // platform profile for ShowImageView. HelpCenter is pushed with its name alone, without a
  // parameter object.
  it.each([
    ['入门宝典', ['TextShow', { title: '新手引导', code: 0 }]],
    ['平台简介', ['ShowImageView', { title: '平台简介', code: 0 }]],
    ['安全保障', ['ShowImageView', { title: '安全保障', code: 1 }]],
    ['帮助中心', ['HelpCenter']],
  ])('%p opens %j', async (label, push) => {
    const { navigation } = await showHome(listOf(product(1)));
    await tap(screen.getByRole('button', { name: label }));
    expect(navigation.push.mock.calls).toEqual([push]);
    expect(shownToast()).toBeNull();
  });
});
