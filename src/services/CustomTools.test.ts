import { FakeFastPay } from '../platform/fake/FakeFastPay';
import { FakeNativeTools } from '../platform/fake/FakeNativeTools';
import { CustomTools, Tools } from './CustomTools';

let native: FakeNativeTools;
let pay: FakeFastPay;

beforeEach(() => {
  native = new FakeNativeTools();
  pay = new FakeFastPay();
  CustomTools.installPlatform({ nativeTools: native, fastPay: pay });
});

describe('CustomTools', () => {
  it('is reachable as Tools', () => {
    expect(Tools).toBe(CustomTools);
    expect(CustomTools.platform.nativeTools).toBe(native);
  });

  it('hands the native operations to the injected side', async () => {
    const name = jest.fn();
    const code = jest.fn();
    const path = jest.fn();
    const p2p = jest.fn();
    const mention = jest.fn();
    native.versionCode = 7;
    native.fastPayP2pInstalled = true;
    CustomTools.SplashScreenHide();
    CustomTools.getVersionName(name);
    CustomTools.getVersionCode(code);
    CustomTools.getAppSavePath(path);
    CustomTools.isFastPayP2p(p2p);
    CustomTools.isMentionNow(mention);
    CustomTools.unZipJsBundle();
    CustomTools.installApp('Qurel');
    CustomTools.signOutApp();
    CustomTools.goToMarket();
    CustomTools.cleanCache();
    await native.settle();
    expect(native.callNames()).toEqual([
      'hideSplashScreen',
      'getVersionName',
      'getVersionCode',
      'getAppSavePath',
      'FastPayP2p',
      'MentionNow',
      'unZipJsBundle',
      'installApp',
      'signOutApp',
      'goToMarket',
      'cleanCache',
    ]);
    expect(name).toHaveBeenCalledWith('1.0.0');
    expect(code).toHaveBeenCalledWith(7);
    expect(path).toHaveBeenCalledWith(native.savePath);
    expect(p2p).toHaveBeenCalledWith(true);
    expect(mention).toHaveBeenCalledWith(false);
    expect(native.callsOf('installApp')).toEqual([['Qurel']]);
  });

  it('starts the payment plug-in through the injected module', () => {
    CustomTools.getPayResult('params', 1);
    expect(pay.lastCall()).toEqual(['params', 1]);
  });

  it('downloads into the save directory with the fake side', async () => {
    const url = 'http://files.test/oss/android/8/8.apk';
    native.served.set(url, 'APK!');
    const fractions: number[] = [];
    const done = jest.fn();
    expect(await CustomTools.downloadFile(url, 'apk/Qurel.apk', (f) => fractions.push(f), done)).toBe('done');
    expect(native.callsOf('download')[0].slice(0, 2)).toEqual([url, `${native.savePath}apk/Qurel.apk`]);
    expect(fractions).toEqual([0.5, 1]);
    expect(done).toHaveBeenCalledWith({ status: 200, bytes: 4 });
  });

  it('reports a download of a missing file as done: the status is not looked at', async () => {
    const done = jest.fn();
    await CustomTools.downloadFile('http://files.test/none', 'bundle.zip', jest.fn(), done);
    expect(done).toHaveBeenCalledWith({ status: 404, bytes: 0 });
  });
});
