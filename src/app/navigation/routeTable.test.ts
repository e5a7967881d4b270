/*
 * Pins the route table's order and which of its screens are there at start, so that a moved route
 * or a screen made eager by mistake shows up here.
 */
import { routeTable, stackRoutes } from './routeTable';

describe('the route table', () => {
  it('gives the stack its routes in the order of declaration after the shell, without the tabs', () => {
    // `Tab` is put in front by hand because the table leaves it out; the rest follows the key
    // order of `routeTable`.
    expect(['Tab', ...stackRoutes]).toEqual([
      'Tab',
      'Launch',
      'LoginView',
      'RecordView',
      'FastPayView',
      'ResetRegisterView',
      'InputPasswordView',
      'AboutUS',
      'ShowImageView',
      'HelpCenter',
      'Setting',
      'Authentication',
      'ModifyPhoneView',
      'ModifyPassword',
      'TextShow',
      'InvestDetails',
      'FeedbackView',
      'TestView',
      'InvestBuyView',
      'InvestIntroduce',
      'InvestSuccessful',
      'OrderDetail',
    ]);
  });

  it('draws the launch screen and the first tab at start and loads every other screen on first opening', () => {
    const atStart = Object.entries(routeTable)
      .filter(([, entry]) => 'screen' in entry)
      .map(([route]) => route);
    expect(atStart).toEqual(['Launch', 'Home']);
  });
});
