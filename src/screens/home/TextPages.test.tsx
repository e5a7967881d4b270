/*
 * Renders the text page, the help centre and the image page with fake navigation, and checks what
 * each shows for a given route code and where its controls lead. The codes link the pages: a help
 * centre row pushes a code and a title, and the text page turns that code into a set of entries.
 * The expected texts come from the same content sets the pages draw, so separate counts and
 * numbering checks guard the sets themselves.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  AccountQuestionData,
  AskedQuestionsData,
  NoviceGuideData,
  RegistrationAgreement,
  SecurityQuestionData,
  TransactionManagementData,
  type ContentEntry,
} from './content';
import { HelpCenter } from './HelpCenter';
import {
  fakeNavigation,
  imageOf,
  picture,
  renderWithOverlays,
  setUpScreenTests,
  tap,
  screenProps,
} from '../../testing';
import { ShowImageView } from './ShowImageView';
import { TextShow } from './TextShow';

setUpScreenTests();

/**
 * Returns the navigation so that a test can check the moves made from the page.
 */
function showText(title: string, code: number) {
  const navigation = fakeNavigation();
  renderWithOverlays(<TextShow {...screenProps('TextShow', { title, code }, navigation)} />);
  return navigation;
}

/** The shown entries, in order, each as its title line and its body. */
function shownEntries() {
  // The anchored pattern takes only the entry wrappers and leaves out other IDs such as
  // TextShow.list.
  return screen.queryAllByTestId(/^TextShow\.entry\.\d+$/).map((entry) => {
    // The pattern matches any text, line breaks included, which a plain dot would not cross.
    // Matches come in tree order, so the title line is first and the body second.
    const [name, body] = within(entry).queryAllByText(/[\s\S]*/);
    // "TextShow.entry.3" splits at the dots into three parts, and the last gives key 3.
    return { key: Number(String(entry.props.testID).split('.')[2]), name, body };
  });
}

describe('the text page', () => {
  // The count is written out because the page and the expectation share one set: if entries were
  // lost from it, the comparison alone would still pass. Codes 5 and 6 share the agreement and
  // differ only in title.
  it.each<[number, string, readonly ContentEntry[], number]>([
    [0, '新手引导', NoviceGuideData, 3],
    [1, '常见问题', AskedQuestionsData, 6],
    [2, '安全问题', SecurityQuestionData, 5],
    [3, '账户管理', AccountQuestionData, 2],
    [4, '交易管理', TransactionManagementData, 9],
    [5, '注册协议', RegistrationAgreement, 17],
    [6, '隐私政策', RegistrationAgreement, 17],
  ])('with code %p and title %p shows every entry of its set in order', (code, title, set, count) => {
    showText(title, code);
    expect(screen.getByTestId('TextShow.header.title')).toHaveTextContent(title);
    const entries = shownEntries();
    expect(entries).toHaveLength(count);
    expect(entries.map((entry) => entry.name.props.children)).toEqual(set.map((entry) => entry.name));
    expect(entries.map((entry) => entry.body.props.children)).toEqual(set.map((entry) => entry.content));
    for (const entry of entries) expect(entry.name).toHaveStyle({ fontWeight: 'bold', fontSize: 16 });
  });

  it.each([
    [0, ['1.', '2.', '3.']],
    [1, ['1.', '2.', '3.', '4.', '5.', '6.']],
  ])('numbers the questions of code %p in order', (code, numbers) => {
    showText('x', code);
    // Two characters hold a one-digit number and its dot; a tenth question would need a longer
    // slice.
    expect(shownEntries().map((entry) => String(entry.name.props.children).slice(0, 2))).toEqual(numbers);
  });

  it('under "隐私政策" shows the agreement: an opening entry and the clauses "1、" to "16、"', () => {
    showText('隐私政策', 6);
    const names = shownEntries().map((entry) => String(entry.name.props.children));
    expect(names).toHaveLength(17);
    expect(names[0]).not.toMatch(/^\d+、/);
    // Leaves out the opening entry and captures the number before the mark in the other 16 names.
    // A clause without a number gives undefined and fails, as does a gap or a repeat.
    expect(names.slice(1).map((name) => name.match(/^(\d+)、/)?.[1])).toEqual(
      Array.from({ length: 16 }, (_, index) => String(index + 1)),
    );
  });

  it('shows all five security entries although their keys skip 2', () => {
    showText('安全问题', 2);
    // Keys only identify entries and need not be consecutive. Five entries appear with key 2
    // absent, so a key must not be used as a position or a count.
    expect(shownEntries().map((entry) => entry.key)).toEqual([0, 1, 3, 4, 5]);
  });

  // Covers codes above, below and between the known ones, and NaN, which equals nothing, itself
  // included. The list must still be mounted, so an unknown code leaves a usable page with its way
  // back.
  it.each([[7], [9], [-1], [0.5], [Number.NaN]])('with code %p shows its header over an empty page', (code) => {
    showText('某页', code);
    expect(screen.getByTestId('TextShow.header.title')).toHaveTextContent('某页');
    expect(screen.getByTestId('TextShow.list')).toBeTruthy();
    expect(shownEntries()).toEqual([]);
  });

  it('scrolls without an indicator and goes back one screen from its header', async () => {
    const navigation = showText('新手引导', 0);
    expect(screen.getByTestId('TextShow.list').props.showsVerticalScrollIndicator).toBe(false);
    await tap(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the help centre', () => {
  // Used for both the order of the rows and the code each one opens, so a new section is added
  // here once.
  const sections = [
    ['新手引导', 0],
    ['常见问题', 1],
    ['安全问题', 2],
    ['账户管理', 3],
    ['交易管理', 4],
  ] as const;

  function showHelp() {
    const navigation = fakeNavigation();
    renderWithOverlays(<HelpCenter {...screenProps('HelpCenter', undefined, navigation)} />);
    return navigation;
  }

  it('lists the five sections in order under "帮助中心", each with the arrow', () => {
    showHelp();
    expect(screen.getByTestId('HelpCenter.header.title')).toHaveTextContent('帮助中心');
    const rows = screen.getAllByTestId(/^HelpCenter\.row\./);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(sections.map(([name]) => name));
    for (const row of rows) {
      const arrows = row.findAll(
        (node) => typeof node.type === 'string' && node.props.source?.uri === picture('Icon/gray_go.png'),
      );
      expect(arrows).toHaveLength(1);
    }
  });

  it.each(sections)('row %p opens the text page of code %p under its own name', async (name, code) => {
    const navigation = showHelp();
    await tap(screen.getByRole('button', { name }));
    // The full call list is compared, so one tap must push exactly one page.
    expect(navigation.push.mock.calls).toEqual([['TextShow', { title: name, code }]]);
  });

  it('goes back one screen from its header', async () => {
    const navigation = showHelp();
    await tap(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Going back must not put another screen on the stack.
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('the image page', () => {
  function showImage(title: string, code: number) {
    const navigation = fakeNavigation();
    renderWithOverlays(<ShowImageView {...screenProps('ShowImageView', { title, code }, navigation)} />);
    return navigation;
  }

  // Only code 0 selects the profile; 7, 2 and -1 show that the rest share one picture. The title
  // is passed through whatever the code is.
  it.each([
    [0, '平台简介', 'Home/home_company_profile.png'],
    [1, '安全保障', 'Home/home_security.png'],
    [7, '安全保障', 'Home/home_security.png'],
    [2, '别的', 'Home/home_security.png'],
    [-1, '别的', 'Home/home_security.png'],
  ])('with code %p and title %p shows %p', (code, title, name) => {
    showImage(title, code);
    expect(screen.getByTestId('ShowImageView.header.title')).toHaveTextContent(title);
    expect(imageOf('ShowImageView.picture')).toBe(picture(name));
  });

  it('keeps the picture whole: scaled to fit in a screen-sized frame', () => {
    showImage('平台简介', 0);
    const image = screen.getByTestId('ShowImageView.picture');
    expect(image.props.resizeMode).toBe('contain');
    // Merges the styles into one object, so the size is found even if the component passes a style
    // array. A zero width or height would leave nothing to see.
    const style = StyleSheet.flatten(image.props.style);
    expect(style.width).toBeGreaterThan(0);
    expect(style.height).toBeGreaterThan(0);
  });

  it('goes back one screen from its header', async () => {
    const navigation = showImage('安全保障', 1);
    await tap(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
