import { settings } from '../../config/settings';
import { Nav, ScreenScope, SubmitGuard, Transitions } from '../../kit/control';
import { AuthMode, FastPayMode, OrderDetailFrom, ProductLine } from '../../routes';
import {
  Api,
  ProType,
  type CreateOrderReply,
  type FindByPageBody,
  type FindByPageReply,
  type FindBuyingRecordReply,
  type FindDetailReply,
  type OrderDetailReply,
  type OrderStatus,
  type Product,
  platformReason,
  type Amount,
  type CheckBalanceReply,
} from '../../services/api';
import { Changes } from '../../services/Changes';
import { Tools, type RequestOutcome } from '../../services/CustomTools';
import { HomeLogic } from '../home/HomeLogic';
import { InvestListBuffer } from './InvestListBuffer';
import {
  ContentFilter,
  ContentFilterColumns,
  type OrderField,
  type OrderDirection,
  ProductLineSegments,
  type InvestState,
  type InvestScreen,
} from './InvestState';
import { type InvestDetailsScreen, initialInvestDetailsState } from './InvestDetailsState';
import { type PictureEntry, type InvestIntroduceScreen } from './InvestIntroduceState';
import { type InvestBuyScreen, initialInvestBuyState } from './InvestBuyState';
import { type InvestSuccessfulScreen } from './InvestSuccessfulState';
import { initialOrderFields, type OrderDetailScreen } from './OrderDetailState';
import { ReadLogic, readOf } from '../ReadLogic';
import { userFields } from '../currentUser';

/**
 * What a list starting anew shows at once: no rows of the line or order it leaves (a row of the
 * other line would open as the wrong product), no page count of theirs, and its loading state.
 */
function emptiedList(): Pick<InvestState, 'listInfo' | 'maxPage' | 'loading' | 'failedPage'> {
  return { listInfo: [], maxPage: 0, loading: true, failedPage: 0 };
}

/** The labels of the order statuses on the pay action. */
export const OrderStatusLabel = {
  All: '全部订单',
  WaitForPay: '立即支付',
  PayCompleted: '付款完成',
  AutoCancel: '过时取消',
  ManualCancel: '手动取消',
  AlreadyInterest: '已起息',
  WaitPayBack: '待还款',
  AlreadyPayBack: '已还款',
  AlreadyRefund: '已退款',
} as const satisfies Record<OrderStatus | 'All', string>;

export const PAY_NOW = OrderStatusLabel.WaitForPay;

/** "Caldrin第12期" or "Mervane第12期". */
export function productTitle(line: ProductLine, proName: string | number): string {
  return `${line === ProductLine.car ? 'Caldrin' : 'Mervane'}第${proName}期`;
}

/** The investing routes' number of a product line. */
export function lineOf(selectHeader: boolean): ProductLine {
  return selectHeader ? ProductLine.car : ProductLine.trade;
}

function filterOf(state: Pick<InvestState, 'contentFilter'>): OrderField | null {
  return ContentFilterColumns[state.contentFilter]?.field ?? null;
}

function sortingOf(state: Pick<InvestState, 'contentFilter' | 'rate' | 'timeLimit'>): boolean | null {
  if (state.contentFilter === ContentFilter.rate) return state.rate;
  if (state.contentFilter === ContentFilter.timeLimit) return state.timeLimit;
  return null;
}

/** What a list shows: the line and the order, whatever form the direction travels in. */
function selectionOf(type: ProType, field: OrderField | null, direction: OrderDirection | null): string {
  if (field === null) return `${type}|default`;
  return `${type}|${field}|${direction === true || direction === 'true' ? 'up' : 'down'}`;
}

function amountOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * What the user can spend now: the balance less what unpaid orders hold of it. A platform that
 * does not say what is held leaves the balance as it sent it.
 */
export function freeBalance(reply: Pick<CheckBalanceReply, 'balance' | 'held'>): Amount {
  if (reply.held === undefined || reply.held === null) return reply.balance;
  const free = Math.round((amountOf(reply.balance) - amountOf(reply.held)) * 100) / 100;
  return Math.max(0, free);
}

/** The stored login: both store keys, whatever they hold. The server is not asked. */
function hasStoredLogin(): Promise<boolean> {
  return new Promise((resolve) => {
    Tools.findData(
      'isLogin',
      () =>
        Tools.findData(
          'user',
          () => resolve(true),
          () => resolve(false),
        ),
      () => resolve(false),
    );
  });
}

/** Copies what a page holds of a product, keeping its initial value where the record has none. */
function fieldsOf<K extends keyof Product>(product: Product, fallback: Pick<Product, K>): Pick<Product, K> {
  const picked = {} as Pick<Product, K>;
  for (const name of Object.keys(fallback) as K[]) {
    const value = product[name];
    picked[name] = value === undefined || value === null ? fallback[name] : value;
  }
  return picked;
}

/**
 * A purchase of the buy page whose outcome is not settled: the key its order was created with
 * and, once known, the order. While it lives, the button goes on with this order, never a new one.
 */
interface OpenPurchase {
  key: string;
  /** The amount typed for it: another amount is another purchase. */
  amount: string;
  order: (CreateOrderReply & { orderNumber: string }) | null;
}

const openPurchases = new WeakMap<object, OpenPurchase>();

/** An identifier for one intent to buy, unique enough to tell two presses apart. */
function newPurchaseKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Order statuses of an order whose money has gone from the balance. */
const PAID_STATUSES: readonly string[] = ['PayCompleted', 'AlreadyInterest', 'WaitPayBack', 'AlreadyPayBack'];

/** The answer of a request that may or may not have reached the platform: its effect is unknown. */
function outcomeUnknown(outcome: RequestOutcome): boolean {
  return (
    outcome.kind === 'transport' ||
    outcome.kind === 'timeout' ||
    (outcome.kind === 'status' && outcome.status >= 500) ||
    outcome.kind === 'notJson' ||
    outcome.kind === 'notRecord' ||
    outcome.kind === 'badReply'
  );
}

export const PURCHASE_CHECKING = '正在确认订单结果…';
export const PURCHASE_UNPAID = '订单尚未支付，再次点击“确定购买”将支付该订单';
export const PURCHASE_UNKNOWN = '订单结果未知，再次点击“确定购买”将先核对该订单，不会重复下单';

const PAY_FAIL_MESSAGE = '支付失败，请稍后再试\n\n详细订单信息请到转账记录查看';
const PAY_TIMEOUT_MESSAGE = '请求超时，请稍后再试\n\n详细订单信息请到转账记录查看';

/** The product list's page, asked again when the network comes back after it failed. */
const PRODUCTS_LOAD = 'products';

/**
 * The investing screens' behaviour: the product list, the detail, the introduction, buying and
 * paying, and the order detail. Every operation takes the screen it works for first.
 */
export class InvestLogic {
  // The product list.

  /** 0 selects the car line, 1 the trade line; the selected one does nothing. */
  static onPressHeader(screen: InvestScreen, index: number): Promise<RequestOutcome> | undefined {
    const segment = ProductLineSegments[index];
    if (!segment) return undefined;
    const selectHeader = index === 0;
    if (screen.state.selectHeader === selectHeader) return undefined;
    InvestListBuffer.empty();
    screen.setState({
      ...emptiedList(),
      selectHeader,
      type: segment.type,
      contentFilter: ContentFilter.default,
      rate: true,
      timeLimit: true,
      pageInfo: 1,
    });
    return InvestLogic.getDataInfo(screen, segment.type, 1, null, null, ContentFilter.default);
  }

  static onPressContentFilter(screen: InvestScreen, index: number): Promise<RequestOutcome> | undefined {
    if (index !== 0 && index !== 1 && index !== 2) return undefined;
    return InvestLogic.setContentFilter(screen, index);
  }

  /**
   * Selects an order column or reverses its direction and loads page 1. A column that was not
   * selected starts descending, because every change of column resets both directions to
   * ascending before the pressed one is reversed; "默认" acts only when another column is selected.
   */
  static setContentFilter(screen: InvestScreen, index: ContentFilter): Promise<RequestOutcome> | undefined {
    const { state } = screen;
    const type = state.selectHeader ? ProType.Car : ProType.Trade;
    if (index === ContentFilter.default) {
      if (state.contentFilter === ContentFilter.default) return undefined;
      InvestListBuffer.empty();
      screen.setState({
        ...emptiedList(),
        contentFilter: ContentFilter.default,
        pageInfo: 1,
        rate: true,
        timeLimit: true,
      });
      return InvestLogic.getDataInfo(screen, type, 1, null, null, ContentFilter.default);
    }
    InvestListBuffer.empty();
    const fresh = state.contentFilter !== index;
    const flags = { rate: fresh ? true : state.rate, timeLimit: fresh ? true : state.timeLimit };
    const field = ContentFilterColumns[index].field;
    const ascending = !flags[field];
    screen.setState({ ...emptiedList(), contentFilter: index, pageInfo: 1, ...flags, [field]: ascending });
    return InvestLogic.getDataInfo(screen, type, 1, field, ascending ? 'true' : 'false', index);
  }

  static returnFilter(screen: InvestScreen): OrderField | null {
    return filterOf(screen.state);
  }

  static returnSorting(screen: InvestScreen): boolean | null {
    return sortingOf(screen.state);
  }

  /** Sends the list request; its fields go in this order. */
  static findByPage(
    screen: InvestScreen,
    type: ProType,
    page: number,
    field: OrderField | null,
    direction: OrderDirection | null,
    column: ContentFilter,
    onAnswer: (reply: FindByPageReply) => void,
    onFailure?: (error: unknown) => void,
  ): Promise<RequestOutcome> {
    const body: FindByPageBody = {
      size: screen.state.sizeInfo,
      page,
      proType: type,
      timeLimits: column === ContentFilter.timeLimit ? [0, 365] : null,
      rates: column === ContentFilter.rate ? [0, 100] : null,
      orderByField: field,
      orderByType: field === null || direction === null ? null : direction,
    };
    return Tools.request(Api.products.findByPage(body), onAnswer, onFailure);
  }

  /**
   * Asks for one page and puts its products in the list. An answer to a request made before the
   * list was last emptied belongs to another line or order and is dropped. However the request
   * ends (an answer, no connection, 619 or another status, a broken reply), the spinner stops; a
   * page that did not come is noted, so that it is asked for again rather than skipped.
   */
  static getDataInfo(
    screen: InvestScreen,
    type: ProType,
    page: number,
    field: OrderField | null,
    direction: OrderDirection | null,
    column: ContentFilter,
  ): Promise<RequestOutcome> {
    const era = InvestListBuffer.generation;
    const current = () => InvestListBuffer.generation === era;
    return InvestLogic.findByPage(screen, type, page, field, direction, column, (reply) => {
      if (!current()) return;
      const listInfo = InvestListBuffer.put(selectionOf(type, field, direction), page, reply.products.content);
      const failedPage = screen.state.failedPage === page ? 0 : screen.state.failedPage;
      screen.setState({
        maxPage: amountOf(reply.products.totalPages),
        listInfo,
        refreshing: false,
        loading: false,
        failedPage,
      });
    }).then((outcome) => {
      if (outcome.kind !== 'ok' && current()) screen.setState({ refreshing: false, loading: false, failedPage: page });
      return outcome;
    });
  }

  /**
   * One page of the selected line in the selected order. `state` is the state the request is for,
   * when the screen has just been asked to change it.
   */
  static getState(
    screen: InvestScreen,
    page: number,
    state: Readonly<InvestState> = screen.state,
  ): Promise<RequestOutcome> {
    const type = state.selectHeader ? ProType.Car : ProType.Trade;
    // A page that failed on the network is asked again, in place, when the network comes back.
    Tools.loadBegins(screen, PRODUCTS_LOAD, () => InvestLogic.onInvestTab(screen));
    return InvestLogic.getDataInfo(screen, type, page, filterOf(state), sortingOf(state), state.contentFilter).then(
      (outcome) => {
        if (outcome.kind === 'ok') Tools.loadDone(screen, PRODUCTS_LOAD);
        return outcome;
      },
    );
  }

  /** The end of the list: a page that failed, again; else the next page, while there is one. */
  static onEndReached(screen: InvestScreen): Promise<RequestOutcome> | undefined {
    const { pageInfo, maxPage, failedPage, listInfo } = screen.state;
    // A list without rows offers its own retry; reaching its "end" asks nothing.
    if (failedPage > 0 && listInfo.length > 0) return InvestLogic.retry(screen);
    if (!(pageInfo < maxPage)) return undefined;
    const page = pageInfo + 1;
    screen.setState({ pageInfo: page });
    return InvestLogic.getState(screen, page);
  }

  /** The failed page once more, for the selection shown. */
  static retry(screen: InvestScreen): Promise<RequestOutcome> | undefined {
    const { failedPage, listInfo } = screen.state;
    if (failedPage <= 0) return undefined;
    screen.setState({ failedPage: 0, loading: listInfo.length === 0 });
    return InvestLogic.getState(screen, failedPage);
  }

  /** Pull-to-refresh: page 1 of the selected line in the default order. */
  static onRefresh(screen: InvestScreen): Promise<RequestOutcome> {
    InvestListBuffer.empty();
    // The pull's own spinner is the loading state here.
    const patch = {
      ...emptiedList(),
      loading: false,
      contentFilter: ContentFilter.default,
      rate: true,
      timeLimit: true,
      pageInfo: 1,
      refreshing: true,
    } as const;
    screen.setState(patch);
    return InvestLogic.getState(screen, 1, { ...screen.state, ...patch });
  }

  /** The Invest tab's button: the page last asked for, again, in place. */
  static onInvestTab(screen: InvestScreen): Promise<RequestOutcome> {
    return InvestLogic.getState(screen, screen.state.pageInfo);
  }

  /** Every page shown, asked for again; each answer takes the place of its page. */
  static rereadPages(screen: InvestScreen): Promise<RequestOutcome[]> {
    const pages = Array.from({ length: Math.max(1, screen.state.pageInfo) }, (_, index) => index + 1);
    return Promise.all(pages.map((page) => InvestLogic.getState(screen, page)));
  }

  /** An open product opens its detail; any other only says its status. */
  static onPressItem(screen: InvestScreen, item: Pick<Product, 'status' | 'proNum' | 'proName'>): void {
    if (HomeLogic.isStatus(item.status)) InvestLogic.jumpInvestDetails(screen, item.proNum, item.proName);
    else Tools.Toast(HomeLogic.returnStatus(item.status));
  }

  static jumpInvestDetails(screen: InvestScreen, proNum: string | number, proName: string | number): void {
    const type = lineOf(screen.state.selectHeader);
    Nav.open(screen, 'InvestDetails', { title: productTitle(type, proName), proNum, type });
  }

  // The product detail.

  static findDetail(proNum: string | number, continuation: (reply: FindDetailReply) => void): Promise<RequestOutcome> {
    return Tools.request(Api.products.findDetail(proNum), continuation);
  }

  /**
   * First show: the product under the loading overlay. The overlay goes up at once; the request is
   * sent when `send` calls it, at once unless the caller waits (the screen's first frame).
   */
  static async getProductDetail(
    screen: InvestDetailsScreen,
    send: (ask: () => void) => void = (ask) => ask(),
  ): Promise<RequestOutcome> {
    Tools.loading(true);
    await new Promise<void>((resolve) => send(resolve));
    return InvestLogic.findDetail(screen.props.route.params.proNum, (reply) => {
      const initial = initialInvestDetailsState(screen.props.route.params);
      const product = fieldsOf(reply.productDetail, {
        proName: initial.proName,
        proNum: initial.proNum,
        proId: initial.proId,
        rate: initial.rate,
        maxInvestment: initial.maxInvestment,
        canBuyNumber: initial.canBuyNumber,
        minInvestment: initial.minInvestment,
        startTime: initial.startTime,
        endTime: initial.endTime,
        timeLimit: 0,
        status: '' as Product['status'],
        imgAddress: initial.imgAddress,
        contractImg: initial.contractImg,
      });
      screen.setState({
        ...product,
        imgAddress: product.imgAddress ?? '',
        contractImg: product.contractImg ?? '',
      });
      Tools.loading(false);
    });
  }

  /** A product can be bought while at least one whole day is left; its status plays no part. */
  static getInvestBuyBtnColor(_screen: unknown, endTime: string | number): boolean {
    return Tools.getRemainingDay(endTime) >= 1;
  }

  static jumpInvestBuyView(
    screen: InvestDetailsScreen,
    proNum: string | number,
    type: ProductLine,
    title: string,
  ): Promise<boolean> {
    return InvestLogic.whenLoggedIn(screen, () => Nav.open(screen, 'InvestBuyView', { title, proNum, proType: type }));
  }

  static jumpInvestIntroduce(
    screen: InvestDetailsScreen,
    title: string,
    type: ProductLine,
    imgAddress: string | undefined,
    contractImg: string | undefined,
    proId: string | number,
  ): Promise<boolean> {
    const car = type === ProductLine.car;
    const params = {
      title,
      type,
      imgAddress: car ? InvestLogic.pictureNames(imgAddress) : [],
      contractImg: car ? InvestLogic.pictureNames(contractImg) : [],
      proId,
    };
    return InvestLogic.whenLoggedIn(screen, () => Nav.open(screen, 'InvestIntroduce', params));
  }

  /** "a.png, b.png" gives the two names; blanks anywhere are dropped, and so are empty names. */
  static pictureNames(text: string | undefined | null): string[] {
    if (typeof text !== 'string') return [];
    return text
      .replace(/\s+/g, '')
      .split(',')
      .filter((name) => name.length > 0);
  }

  /** Opens the login; after it the user is back here and presses again. */
  static goLoginView(screen: InvestDetailsScreen): void {
    Nav.open(screen, 'LoginView', { callback: () => undefined });
  }

  /**
   * Runs `open` when a login is stored, else opens the login page. The store answers later than
   * the press; the opening still counts as the press, so a second tap while the first page slides
   * in opens nothing.
   */
  private static async whenLoggedIn(screen: InvestDetailsScreen, open: () => void): Promise<boolean> {
    const loggedIn = await hasStoredLogin();
    if (ScreenScope.of(screen).ended) return loggedIn;
    Transitions.press(() => (loggedIn ? open() : InvestLogic.goLoginView(screen)));
    return loggedIn;
  }

  // The product introduction.

  /** The purchases already made in a product: page 1 of 1000 records, no further page. */
  static findBuyingRecord(
    proId: string | number,
    continuation: (reply: FindBuyingRecordReply) => void,
  ): Promise<RequestOutcome> {
    return Tools.request(Api.orders.findBuyingRecord(proId), continuation);
  }

  /** The pictures of a name list, under the resources base. */
  static pictureEntries(names: readonly string[] | undefined): PictureEntry[] {
    return (names ?? []).map((name, key) => ({ key, imgName: settings.imageUrl + name }));
  }

  /** First show: the picture lists, at once; the purchase records are the page's own read. */
  static showPictures(screen: InvestIntroduceScreen): void {
    const { params } = screen.props.route;
    screen.setState({
      imgAddress: InvestLogic.pictureEntries(params.imgAddress),
      contractImg: InvestLogic.pictureEntries(params.contractImg),
    });
  }

  // Buying and paying.

  /** The product and the user's identity and balance, side by side, without an overlay. */
  static getPageData(screen: InvestBuyScreen): Promise<RequestOutcome> {
    const product = InvestLogic.findDetail(screen.props.route.params.proNum, (reply) => {
      const initial = initialInvestBuyState(screen.props.route.params);
      screen.setState(
        fieldsOf(reply.productDetail, {
          rate: initial.rate,
          canBuyNumber: initial.canBuyNumber,
          minInvestment: initial.minInvestment,
          endTime: initial.endTime,
          startTime: initial.startTime,
          maxInvestment: initial.maxInvestment,
          proId: initial.proId,
          proName: initial.proName,
        }),
      );
    });
    Tools.getIsLogin(
      (reply) => screen.setState({ ...userFields(reply.vrnCurrentUser), loginInvalid: false }),
      (_balance, reply) => screen.setState({ balance: freeBalance(reply) }),
      () => screen.setState({ loginInvalid: true }),
    );
    return product;
  }

  /** The amount field keeps digits only; the expected income follows it. */
  static onChangeTextInput(screen: InvestBuyScreen, text: string): void {
    const inputMoney = Tools.allAreNum(text);
    screen.setState({
      inputMoney,
      money: InvestLogic.getMoneyNum(inputMoney, screen.state.endTime, screen.state.rate),
      textInputSize: text.length > 1 ? 24 : 16,
    });
  }

  /** Amount × whole days left × rate ÷ 100 ÷ 365, to two decimals; an empty amount counts as 0. */
  static getMoneyNum(amount: string | number, endTime: string | number, rate: number | string): string {
    const income = (amountOf(amount) * Tools.getRemainingDay(endTime) * amountOf(rate)) / 100 / 365;
    return income.toFixed(2);
  }

  /** The login, when the platform holds none for this user; the page loads again after it. */
  static jumpLogin(screen: InvestBuyScreen): void {
    Tools.loading(false);
    Nav.open(screen, 'LoginView', {
      callback: (code) => {
        if (code === 0) void InvestLogic.getPageData(screen);
      },
    });
  }

  static jumpAuthentication(screen: InvestBuyScreen): void {
    Tools.loading(false);
    Nav.open(screen, 'Authentication', {
      code: AuthMode.fromApp,
      callback: () => void InvestLogic.getPageData(screen),
    });
  }

  /** The recharge page re-reads the balance through the return action after a recharge. */
  static jumpFastPayView(screen: InvestBuyScreen): void {
    Nav.open(screen, 'FastPayView', {
      code: FastPayMode.recharge,
      callback: () =>
        void Tools.request(Api.user.checkBalance(), (reply) => screen.setState({ balance: freeBalance(reply) })),
    });
  }

  /**
   * The main button: the identity check first, then the balance, then the order. A purchase runs
   * once at a time: while an order or its payment is under way, further presses are ignored.
   */
  static onPressBuy(screen: InvestBuyScreen): Promise<boolean> {
    return SubmitGuard.run(
      screen,
      () => {
        if (screen.state.loginInvalid) {
          InvestLogic.jumpLogin(screen);
          return undefined;
        }
        if (screen.state.haveAccount === 'NoAccount') {
          InvestLogic.jumpAuthentication(screen);
          return undefined;
        }
        // An order already made goes on being looked up and paid: the balance may be low because it was.
        const open = openPurchases.get(screen);
        const resuming = open?.order !== null && open?.order !== undefined && open.amount === screen.state.inputMoney;
        if (!resuming && amountOf(screen.state.balance) < amountOf(screen.state.inputMoney)) {
          Tools.Toast('余额不足，请充值');
          return undefined;
        }
        return InvestLogic.createOrder(screen);
      },
      'purchase',
    );
  }

  /**
   * Checks the amount, creates the order and pays it at once. The promise ends with the payment's
   * answer (or the first failure), so the whole chain counts as one submission.
   *
   * Money moves once per intent. The order is created with a key of its own; when the creation or
   * the payment goes unanswered (lost, timed out, a broken reply) the page keeps that purchase,
   * asks the platform what became of it and shows that. A press after that goes on with the same
   * purchase: the creation is sent again with the same key, which the platform answers with the
   * first order, and an order already paid is never paid again.
   */
  static async createOrder(screen: InvestBuyScreen): Promise<void> {
    const { inputMoney, minInvestment, canBuyNumber } = screen.state;
    const amount = amountOf(inputMoney);
    const refuse = (message: string) => {
      Tools.Toast(message);
      Tools.loading(false);
    };
    const open = openPurchases.get(screen);
    if (open?.order && open.amount === inputMoney) return InvestLogic.resumePurchase(screen, open);
    if (inputMoney === '' || amount === 0) return refuse('请输入投资金额');
    if (amount < amountOf(minInvestment)) return refuse(`投资金额不得低于${amountOf(minInvestment)}`);
    if (amount > amountOf(canBuyNumber)) return refuse('超过最大投资金额');

    // An unanswered creation of the same amount is sent again under its key; anything else is new.
    const purchase: OpenPurchase =
      open && open.amount === inputMoney ? open : { key: newPurchaseKey(), amount: inputMoney, order: null };
    openPurchases.set(screen, purchase);
    Tools.loading(true);
    let paid: Promise<void> = Promise.resolve();
    const created = await Tools.request(
      Api.orders.createOrder({ userBought: inputMoney, product: { proId: screen.state.proId } }, purchase.key),
      (order) => {
        if (order.orderNumber === null || order.orderNumber === undefined) {
          openPurchases.delete(screen);
          // The platform says why where it can ("可用余额不足", too many unpaid orders, the amount rules).
          refuse(platformReason(order, '下单失败，请稍后再试'));
          return;
        }
        // The order holds part of the balance and of the product from now on, paid or not.
        Changes.tell('money');
        purchase.order = { ...order, orderNumber: String(order.orderNumber) };
        paid = InvestLogic.payPurchase(screen, purchase);
      },
    );
    if (outcomeUnknown(created)) {
      screen.setState({ purchaseNote: PURCHASE_UNKNOWN });
      return;
    }
    if (created.kind !== 'ok') openPurchases.delete(screen);
    await paid;
  }

  /** Pays the purchase's order; an answer that never came is looked up on the platform. */
  private static async payPurchase(screen: InvestBuyScreen, purchase: OpenPurchase): Promise<void> {
    const order = purchase.order!;
    let answered = false;
    const paying = Tools.request(Api.orders.payOrder({ orderNumber: order.orderNumber }), (pay) => {
      answered = true;
      if (pay.info === 'success' || pay.info === 'already paid') {
        InvestLogic.purchaseDone(screen, purchase);
      } else if (pay.info === 'pay fail') {
        openPurchases.delete(screen);
        InvestLogic.payDialog(screen, PAY_FAIL_MESSAGE);
      } else if (pay.info === 'order timeout') {
        openPurchases.delete(screen);
        InvestLogic.payDialog(screen, PAY_TIMEOUT_MESSAGE);
      } else {
        // Any other refusal: the platform knows the order's state, and the page shows it.
        return InvestLogic.checkPurchase(screen, purchase);
      }
      return undefined;
    });
    Tools.loading(false);
    const outcome = await paying;
    if (!answered && outcomeUnknown(outcome)) await InvestLogic.checkPurchase(screen, purchase);
  }

  /** A press on a purchase whose order is known: look it up first, pay it only while unpaid. */
  private static resumePurchase(screen: InvestBuyScreen, purchase: OpenPurchase): Promise<void> {
    return InvestLogic.checkPurchase(screen, purchase, true);
  }

  /**
   * Asks the platform what became of the purchase's order and shows it: a paid order opens the
   * success page, an unpaid one stays for the next press (or is paid now, `payUnpaid`), a
   * cancelled one ends the purchase. The balance is read again in every case.
   */
  private static async checkPurchase(
    screen: InvestBuyScreen,
    purchase: OpenPurchase,
    payUnpaid = false,
  ): Promise<void> {
    const order = purchase.order!;
    screen.setState({ purchaseNote: PURCHASE_CHECKING });
    void Tools.request(Api.user.checkBalance(), (reply) => screen.setState({ balance: freeBalance(reply) }));
    let next: Promise<void> = Promise.resolve();
    const looked = await Tools.request(Api.orders.orderDetail(order.orderNumber), (found) => {
      const status = String(found.status ?? '');
      if (PAID_STATUSES.includes(status)) {
        purchase.order = {
          ...order,
          userYield: found.userYield ?? order.userYield,
          transactionAmount: found.transactionAmount ?? order.transactionAmount,
          overdueTime: found.overdueTime ?? order.overdueTime,
        };
        InvestLogic.purchaseDone(screen, purchase);
      } else if (status === 'WaitForPay') {
        screen.setState({ purchaseNote: PURCHASE_UNPAID });
        if (payUnpaid) {
          Tools.loading(true);
          next = InvestLogic.payPurchase(screen, purchase);
        }
      } else {
        openPurchases.delete(screen);
        screen.setState({ purchaseNote: '' });
        Tools.Toast(status === 'AutoCancel' ? '订单已超时取消' : '订单已取消');
      }
    });
    if (looked.kind !== 'ok') screen.setState({ purchaseNote: PURCHASE_UNKNOWN });
    await next;
  }

  private static purchaseDone(screen: InvestBuyScreen, purchase: OpenPurchase): void {
    const order = purchase.order!;
    openPurchases.delete(screen);
    screen.setState({ purchaseNote: '' });
    Nav.open(screen, 'InvestSuccessful', {
      orderNumber: order.orderNumber,
      userYield: order.userYield,
      overdueTime: order.overdueTime,
      transactionAmount: order.transactionAmount,
      endTime: screen.state.endTime,
      title: screen.state.title,
    });
  }

  /** The unpaid order stays on the server; the dialog takes the user back to the product. */
  static payDialog(screen: InvestBuyScreen, message: string): void {
    Tools.alert('提醒', message, '返回上一页', () => Nav.close(screen));
  }

  /** The date part of "yyyy-MM-dd HH:mm:ss": everything before the first blank. */
  static getEndTime(text: string | null | undefined): string {
    const value = text === null || text === undefined ? '' : String(text);
    const blank = value.indexOf(' ');
    return blank < 0 ? value : value.slice(0, blank);
  }

  static jumpOrderDetail(screen: InvestSuccessfulScreen, orderNumber: string, title: string): void {
    Nav.open(screen, 'OrderDetail', { orderNumber, title, code: OrderDetailFrom.purchase });
  }

  /** "完成", "继续投资" and the hardware back button of the success page. */
  static backToTab(screen: InvestSuccessfulScreen | OrderDetailScreen): void {
    Nav.backTo(screen, 'Tab');
  }

  // The order detail.

  /** One order by its number; on the answer the loading overlay goes. */
  static orderDetail(
    orderNumber: string | number,
    continuation: (reply: OrderDetailReply) => void | Promise<void>,
  ): Promise<RequestOutcome> {
    return Tools.request(Api.orders.orderDetail(orderNumber), (reply) => {
      Tools.loading(false);
      return continuation(reply);
    });
  }

  /**
   * The order detail's read: the order of the route's number, under the overlay until it comes.
   * The route's `code` and `title` are taken with it, so that a page whose order never came goes
   * back to the screen before it.
   */
  static readonly order = readOf('OrderDetail', {
    send: (params, continuation: (reply: OrderDetailReply) => void) =>
      InvestLogic.orderDetail(params.orderNumber, continuation),
    keep: (order, params) => ({
      code: params.code,
      title: params.title,
      orderNumber: order.orderNumber ?? initialOrderFields.orderNumber,
      status: order.status ?? '',
      transactionAmount: order.transactionAmount ?? 0,
      userYield: order.userYield ?? 0,
      startTime: order.startTime ?? '',
      endTime: order.endTime ?? '',
      rate: order.rate ?? 0,
      proNum: order.proNum ?? '',
      financingAmount: order.financingAmount ?? 0,
      proName: order.proName ?? 0,
      proType: order.proType ?? '',
      creatTime: order.creatTime ?? '',
      overdueTime: order.overdueTime ?? '',
    }),
    initial: initialOrderFields,
    overlay: 'untilAnswer',
  });

  static returnOrderStatus(status: unknown): (typeof OrderStatusLabel)[keyof typeof OrderStatusLabel] | undefined {
    if (typeof status === 'string' && Object.hasOwn(OrderStatusLabel, status)) {
      return OrderStatusLabel[status as keyof typeof OrderStatusLabel];
    }
    return undefined;
  }

  /** Only an unpaid order can be paid. */
  static returnOrderStatusTrue(status: unknown): boolean {
    return status === 'WaitForPay';
  }

  /** The order again, in place (after a payment, or a change of the money elsewhere). */
  static getOrderData(screen: OrderDetailScreen): Promise<RequestOutcome> {
    return ReadLogic.reload(screen, InvestLogic.order);
  }

  /** First show: the order under the loading overlay. */
  static showOrder(screen: OrderDetailScreen): Promise<RequestOutcome> {
    return ReadLogic.load(screen, InvestLogic.order);
  }

  /**
   * "立即支付": pays the order shown and, once paid, loads it again. One payment at a time; the
   * reload belongs to it, so the button cannot send the order again before it has gone.
   *
   * Whatever the platform says besides "success" ("already paid", "fail", a refusal) and when its
   * answer never comes, the page reads the order again and shows its real state: a paid order loses
   * the button, so a retry can only ever pay an order that is still unpaid.
   */
  static payOrder(screen: OrderDetailScreen): Promise<boolean> {
    return SubmitGuard.run(
      screen,
      async () => {
        if (InvestLogic.returnOrderStatus(screen.state.status) !== PAY_NOW) return undefined;
        Tools.loading(true);
        let reread = false;
        const outcome = await Tools.request(
          Api.orders.payOrder({ orderNumber: String(screen.state.orderNumber) }),
          (pay) => {
            Tools.loading(false);
            // Paid now or before, timed out or no longer payable: the order's status and the balance
            // it held have moved, and the screens that show them must hear of it. Only a payment
            // the balance did not cover changes nothing.
            if (pay.info !== 'pay fail') Changes.tell('money', pay.info === 'success' ? screen : undefined);
            if (pay.info === 'pay fail') Tools.Toast('支付失败');
            else if (pay.info === 'order timeout') Tools.Toast('订单超时');
            else {
              reread = true;
              // Another answer ("already paid", "fail") may carry the platform's reason; it shows.
              const reason = pay.info === 'success' ? '' : platformReason(pay, '');
              if (reason !== '') Tools.Toast(reason);
            }
          },
        );
        if (reread || outcomeUnknown(outcome)) await InvestLogic.getOrderData(screen);
        return undefined;
      },
      'pay',
    );
  }

  /** Back to the tab shell after a purchase; to the records (or wherever it came from) otherwise. */
  static leaveOrderDetail(screen: OrderDetailScreen): void {
    if (screen.state.code === OrderDetailFrom.purchase) Nav.backTo(screen, 'Tab');
    else Nav.close(screen);
  }
}
