import { Nav } from '../../kit/control/Nav';
import { ImageCode, ProductLine, TextCode } from '../../routes/modes';
import type { HomeProReply, ProductStatus } from '../../services/api/messages';
import { ProductsApi } from '../../services/api/products';
import { SystemApi } from '../../services/api/system';
import { Tools, type RequestOutcome } from '../../services/CustomTools';
import { initialHomeState, type HomeProduct, type HomeScreen, type HomeState } from './HomeState';

/**
 * The labels of the product statuses. This is the one place the system says what a status reads
 * as; the product list shows the same labels.
 */
export const ProductStatusLabel = {
  NotActive: '未激活',
  Active: '立即抢购',
  Delete: '删除',
  Success: '募集成功',
  Finish: '结束',
  Fail: '募集失败',
  WaitForPay: '待还款',
} as const satisfies Record<ProductStatus, string>;

/** What a status the table does not know reads as. */
export const UnknownStatusLabel = '等待';

export type StatusLabel = (typeof ProductStatusLabel)[keyof typeof ProductStatusLabel] | typeof UnknownStatusLabel;

export const NOT_OPEN_YET = '功能待开放';

/** A title such as "Caldrin第12期": the home tab shows only the car line. */
export function carTitle(proName: string | number): string {
  return `Caldrin第${proName}期`;
}

/** An annual rate with exactly one decimal; a rate that is not a number reads as nothing earned. */
export function rateText(rate: unknown): string {
  const value = Number(rate);
  return (Number.isFinite(value) ? value : 0).toFixed(1);
}

// Alerts share one slot, and the button's action runs before the slot is emptied; the next notice
// therefore goes up once the slot is empty again, or closing the first would close it too.
function showInTurn(messages: readonly string[], index: number): void {
  if (index >= messages.length) return;
  Tools.alert('通知', messages[index], '知道了', () => {
    setTimeout(() => showInTurn(messages, index + 1), 0);
  });
}

/** What the home tab draws of a products reply; a reply without any product fails like a broken one. */
function productsOf(reply: HomeProReply): Omit<HomeState, 'isRefreshing'> {
  const list = reply.homePro;
  const top = list[0];
  const items: HomeProduct[] = list.slice(1).map((product, index) => ({
    key: index + 1,
    rate: product.rate,
    endTime: product.endTime,
    proName: product.proName,
    status: product.status,
    proId: product.proId,
    proNum: product.proNum,
    maxInvestment: product.maxInvestment,
    canBuyNumber: product.canBuyNumber,
  }));
  return {
    TopProName: top.proName,
    TopProRate: top.rate,
    TopEndTime: top.endTime,
    TopProCanBuyNum: top.canBuyNumber,
    TopProStatus: top.status,
    TopProNum: top.proNum,
    TopMaxInvestment: top.maxInvestment,
    homeProList: items,
  };
}

/**
 * The home tab's first load, asked for while the launch screen waits for the version: the two
 * reads do not depend on each other, and the tab finds its products there, or on their way.
 */
interface EarlyLoad {
  outcome: Promise<RequestOutcome>;
  /** When it was asked for: a load older than EARLY_LOAD_MS is not shown, the tab asks again. */
  at: number;
  products: Omit<HomeState, 'isRefreshing'> | null;
  /** The tab was made with these products: its first render drew them. */
  drawn: boolean;
}

let early: EarlyLoad | null = null;

/** How long an early load may wait for its tab (an update downloaded first, say) and still be shown. */
const EARLY_LOAD_MS = 10_000;

/** The early load, unless it has waited too long for the tab. */
function earlyLoad(): EarlyLoad | null {
  if (early && Date.now() - early.at > EARLY_LOAD_MS) early = null;
  return early;
}

/** The home tab's products, asked again when the network comes back after they failed. */
const HOME_LOAD = 'homePro';

/** Loading and navigation of the home tab, and the product-status table that other screens share. */
export class HomeLogic {
  /** Starts the home tab's first load before the tab exists; the tab's own first load takes it over. */
  static preload(): void {
    if (early) return;
    const load: EarlyLoad = {
      outcome: Tools.request(ProductsApi.homePro(), (reply) => {
        load.products = productsOf(reply);
      }),
      at: Date.now(),
      products: null,
      drawn: false,
    };
    early = load;
  }

  /** The tab's state when it is made: the early load's products when they are already there. */
  static firstState(): HomeState {
    const load = earlyLoad();
    if (!load?.products) return { ...initialHomeState };
    load.drawn = true;
    return { ...initialHomeState, ...load.products };
  }

  static getHomeDate(screen: HomeScreen): Promise<RequestOutcome> {
    Tools.loadBegins(screen, HOME_LOAD, () => HomeLogic.getHomeDate(screen));
    const taken = earlyLoad();
    early = null;
    if (taken) {
      // The first load of the tab is the early one, drawn now unless the tab was made with it.
      return taken.outcome.then((outcome) => {
        if (outcome.kind === 'ok' && taken.products && !taken.drawn) {
          screen.setState({ ...taken.products, isRefreshing: false });
        }
        return HomeLogic.settled(screen, outcome);
      });
    }
    return Tools.request(ProductsApi.homePro(), (reply) => {
      screen.setState({ ...productsOf(reply), isRefreshing: false });
    }).then((outcome) => HomeLogic.settled(screen, outcome));
  }

  private static settled(screen: HomeScreen, outcome: RequestOutcome): RequestOutcome {
    if (outcome.kind === 'ok') Tools.loadDone(screen, HOME_LOAD);
    // A failed load keeps every value, but a pull must not leave the spinner turning for good.
    if (outcome.kind !== 'ok' && screen.state.isRefreshing) screen.setState({ isRefreshing: false });
    return outcome;
  }

  /** Only an active product can be invested in. */
  static isStatus(status: unknown): boolean {
    return status === 'Active';
  }

  static returnStatus(status: unknown): StatusLabel {
    if (typeof status === 'string' && Object.hasOwn(ProductStatusLabel, status)) {
      return ProductStatusLabel[status as ProductStatus];
    }
    return UnknownStatusLabel;
  }

  static jumpHelpCenterInfo(screen: HomeScreen): void {
    Nav.open(screen, 'TextShow', { title: '新手引导', code: TextCode.noviceGuide });
  }

  static jumpInvestDetails(screen: HomeScreen, proNum: string | number, proName: string | number): void {
    Nav.open(screen, 'InvestDetails', { title: carTitle(proName), proNum, type: ProductLine.car });
  }

  static jumpShowImageView(screen: HomeScreen, code: ImageCode, title: string): void {
    Nav.open(screen, 'ShowImageView', { title, code });
  }

  static jumpHelpCenter(screen: HomeScreen): void {
    Nav.open(screen, 'HelpCenter');
  }

  /** Asks for the notices once per start and shows each after the previous one is closed. */
  static getFindNotice(): Promise<RequestOutcome> {
    return Tools.request(SystemApi.findNotice(), (reply) => {
      if (!reply.showNotice) return;
      const notices: unknown[] = Array.isArray(reply.notices) ? reply.notices : [];
      const messages = notices.map((notice) => {
        const contents = (notice as { contents?: unknown } | null)?.contents;
        return contents === undefined || contents === null ? '' : String(contents);
      });
      showInTurn(messages, 0);
    });
  }
}
