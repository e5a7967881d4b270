import { Nav, ScreenScope, SubmitGuard } from '../../kit/control';
import { CallbackCode, FastPayMode } from '../../routes';
import { Api, platformReason } from '../../services/api';
import { Url } from '../../services/api/Url';
import { Changes } from '../../services/Changes';
import { Tools, type RequestOutcome } from '../../services/CustomTools';
import type { DownloadRequest, ReleaseManifest, Verdict } from '../../services/verify';
import { Android } from '../../theme/globals';
import { type FastPayScreen, AMOUNT_FONT, titleOf } from './FastPayState';

/** The result code of a transaction the payment service completed. */
export const PAY_SUCCESS = '0000';

/** Withdrawals a day; the fifth is refused before the payment service is asked. */
export const WITHDRAWALS_PER_DAY = 4;

/** The longest amount the page sends, in digits (under ten million yuan). */
const MAX_AMOUNT_DIGITS = 7;

/** The largest plug-in package the app accepts. */
const MAX_PLUGIN_BYTES = 128 * 1024 * 1024;

/**
 * The payment service's plug-in apps on Android, by direction: the app's install name, its name in
 * the page's notice (spelt with a capital P at the end there), and where it lies on the file
 * server and in the save directory.
 */
export const Plugins = {
  [FastPayMode.recharge]: {
    app: 'FastPayP2p',
    noticeName: 'FastPayP2P',
    path: 'fastpay/FastPayP2p.apk',
    file: 'apk/FastPayP2p.apk',
  },
  [FastPayMode.withdrawal]: {
    app: 'MentionNow',
    noticeName: 'MentionNow',
    path: 'fastpay/MentionNow.apk',
    file: 'apk/MentionNow.apk',
  },
} as const;

type Plugin = (typeof Plugins)[FastPayMode];

// The signature and archive checks load when a plug-in is fetched: the account tab, which starts
// with the app, reaches this controller, and the first screen needs none of them.
const verifyDownload = (request: DownloadRequest): Promise<Verdict<ReleaseManifest>> =>
  import('../../services/verify').then((verify) => verify.verifyDownload(request));

// A plug-in is fetched once at a time: a second opening of the page while the first download is
// still running waits for that one instead of writing the same file twice.
const fetching = new Map<string, Promise<Verdict<ReleaseManifest>>>();

function fetchPlugin(plugin: Plugin): Promise<Verdict<ReleaseManifest>> {
  let work = fetching.get(plugin.app);
  if (!work) {
    work = verifyDownload({
      base: Url.baseOSS,
      fileName: plugin.file,
      expect: {
        kind: 'installer',
        path: plugin.path,
        platform: 'android',
        versionCode: null,
        maxSize: MAX_PLUGIN_BYTES,
      },
    })
      .catch((): Verdict<ReleaseManifest> => ({ ok: false, reason: 'download-failed' }))
      .finally(() => fetching.delete(plugin.app));
    fetching.set(plugin.app, work);
  }
  return work;
}

function isInstalled(code: FastPayMode): Promise<boolean> {
  return new Promise((resolve) => {
    if (code === FastPayMode.recharge) Tools.isFastPayP2p(resolve);
    else Tools.isMentionNow(resolve);
  });
}

// A screen that has reported its transaction and is closing takes no second outcome: a repeated
// success would hand the opener a second result and close the screen below.
const finished = new WeakSet<object>();

// Per page: settles once the plug-in offer of this opening is over (nothing to offer, or the
// "安装" dialog closed). The opening's own toast waits for it, or it would show under the dialog.
const offers = new WeakMap<object, Promise<void>>();

/**
 * Recharge and withdrawal: the amount rules, the start of the transaction with the payment
 * service's parameters, its outcome, and the plug-in apps that Android needs.
 */
export class FastPayLogic {
  /** The notice of the Android page, also the message of the install dialog. */
  static noticeText(code: FastPayMode): string {
    const title = titleOf(code);
    return `* 首次使用${title}功能会安装一个${Plugins[code].noticeName}的插件，请务必安装，否则将无法使用${title}功能`;
  }

  /**
   * Every edit: digits only, and from the second typed character on (counted before the filter)
   * the larger font and the active button, at once.
   */
  static onChangeAmount(screen: FastPayScreen, text: string): void {
    const long = [...text].length > 1;
    screen.setState({
      amount: Tools.allAreNum(text),
      textInputSize: long ? AMOUNT_FONT.long : AMOUNT_FONT.short,
      buttonColor: long,
    });
  }

  /** The first show: no loading left over, today's withdrawals, and the plug-in on Android. */
  static firstShow(screen: FastPayScreen): Promise<unknown> {
    Tools.loading(false);
    const work: Promise<unknown>[] = [];
    if (screen.state.code === FastPayMode.withdrawal) work.push(FastPayLogic.getTodayTimes(screen));
    if (Android) work.unshift(FastPayLogic.payApk(screen));
    return Promise.all(work);
  }

  static getTodayTimes(screen: FastPayScreen): Promise<RequestOutcome> {
    return Tools.request(Api.funds.findTodayTimes(), (reply) => {
      const times = Number(reply.withdrawalsTimes);
      if (!Number.isFinite(times)) throw new Error('withdrawalsTimes is not a number');
      screen.setState({ todayTimes: times });
      const text = `今日剩余提现次数${WITHDRAWALS_PER_DAY - times}次`;
      const offer = offers.get(screen);
      if (!offer) {
        Tools.Toast(text);
        return;
      }
      const scope = ScreenScope.of(screen);
      void offer.then(() => {
        if (!scope.ended) Tools.Toast(text);
      });
    });
  }

  /**
   * Checks the amount and asks the platform for the payment parameters, which go to the payment
   * service unread. One start at a time: presses while the parameters are on their way do nothing.
   */
  static fastPayApi(screen: FastPayScreen): Promise<boolean> {
    return SubmitGuard.run(
      screen,
      async () => {
        const { amount, code, balance, todayTimes } = screen.state;
        const withdrawal = code === FastPayMode.withdrawal;
        let refusal: string | null = null;
        if (Tools.isNull(amount)) refusal = '请输入金额';
        else if (amount.length > MAX_AMOUNT_DIGITS) refusal = '超过最大金额';
        else if (!Tools.getIsMoney(amount)) refusal = '请输入大于0的金额';
        else if (withdrawal && Number(amount) > Number(balance)) refusal = '超过最大提现金额';
        else if (withdrawal && todayTimes > WITHDRAWALS_PER_DAY - 1) refusal = '今日提现次数已达上线';
        if (refusal) {
          Tools.Toast(refusal);
          return;
        }
        const request = withdrawal
          ? Api.funds.creatAppWithdrawalsParams({ amount })
          : Api.funds.creatAppRechargeParams({ amount });
        await Tools.request(request, (reply) => {
          // Parameters that are not a text are no parameters: the payment service is not started.
          if (reply.result === 'success' && typeof reply.parameters === 'string' && reply.parameters !== '') {
            Tools.getPayResult(reply.parameters, code);
          } else {
            // The platform's own refusal ("金额至少10元", "超过最大提现金额") tells the user what to change.
            Tools.Toast(platformReason(reply, '服务器信息错误'));
          }
        });
      },
      'fastPay',
    );
  }

  /**
   * The payment service's outcome, "code|message". Android shows the service's message whatever
   * the code; iOS says only whether it worked. A success hands `transactionDone` to the opener,
   * which reads the balance again, and closes the page; anything else keeps it for another try,
   * and the opener reads the balance all the same: money may have moved whatever the outcome says.
   */
  static nativeResult(screen: FastPayScreen, outcome: string): void {
    if (finished.has(screen)) return;
    const text = String(outcome);
    const bar = text.indexOf('|');
    const code = bar < 0 ? text : text.slice(0, bar);
    // The message is everything after the first bar, so a message holding a bar is shown whole.
    const message = bar < 0 ? '' : text.slice(bar + 1);
    const success = code === PAY_SUCCESS;
    if (Android) {
      if (message !== '') Tools.Toast(message);
    } else {
      Tools.Toast(success ? '交易成功' : '交易关闭');
    }
    if (!success) {
      screen.props.route.params?.callback?.(CallbackCode.closed);
      return;
    }
    finished.add(screen);
    Changes.tell('money');
    Nav.finish(screen, CallbackCode.transactionDone);
  }

  /**
   * Android: makes sure the plug-in of the page's direction is there. A missing one is fetched
   * after its signed manifest and checked against it; only a package that passed is offered for
   * installation. A failed or refused download is silent: the notice line stays the only hint,
   * and the next opening tries again.
   */
  static payApk(screen: FastPayScreen): Promise<void> {
    let over: () => void = () => undefined;
    offers.set(
      screen,
      new Promise<void>((settle) => {
        over = settle;
      }),
    );
    return FastPayLogic.offerPlugin(screen, over);
  }

  private static async offerPlugin(screen: FastPayScreen, over: () => void): Promise<void> {
    const { code } = screen.state;
    const plugin = Plugins[code];
    const notice = FastPayLogic.noticeText(code);
    if (await isInstalled(code)) return over();
    const verdict = await fetchPlugin(plugin);
    // The offer belongs to this page: once it has closed, the next opening makes it again.
    if (!verdict.ok || ScreenScope.of(screen).ended) return over();
    Tools.alert('通知', notice, '安装', () => {
      Tools.installApp(plugin.app);
      over();
    });
  }

  /** The header's link: the records of every kind, on their first tab. */
  static jumpRecordView(screen: FastPayScreen): void {
    Nav.open(screen, 'RecordView');
  }

  /** Android's back button: an open dialog closes together with the page. */
  static onHardwareBack(): boolean {
    Tools.alertDestroy();
    return false;
  }
}
