import type { ReactElement } from 'react';

import { ScreenScope } from '../kit/control/ScreenScope';
import type { ConnectionType } from '../platform/Connectivity';
import type { DownloadLimits, DownloadResult, NativeCookies, UnpackOutcome } from '../platform/NativeTools';
import type { CheckBalanceReply, LoginRecord, SessionCheckReply } from './api/messages';
import { PlatformClock } from './clock';
import { cookieToJson } from './cookies';
import * as format from './format';
import * as http from './http/Http';
import { send } from './http/send';
import type { Request } from './api/Request';
import type { Continuation, DownloadOutcome, JsonRecord, RequestOutcome } from './http/Http';
import * as overlays from './overlays/Overlays';
import { connectivity, fastPay, nativeTools, setPlatform, type PlatformServices } from './platformServices';
import { Reload, type ReloadOwner } from './reconnect';
import * as session from './session';
import type { StoreKey, StoreReads, StoreSchema } from './store/schema';
import type { Store, StoredValue } from './store/Store';
import * as storage from './store/storage';

export type {
  Continuation,
  DownloadLimits,
  DownloadOutcome,
  JsonRecord,
  PlatformServices,
  Request,
  RequestOutcome,
  StoredValue,
  StoreKey,
  StoreReads,
  StoreSchema,
  UnpackOutcome,
};

/**
 * The one door to the server, the store, the overlays and the native side. Every operation is
 * static; screens and controllers reach it as `Tools`.
 */
export class CustomTools {
  static {
    overlays.createLayers();
    // Only pushed screens wait under the loading overlay, so it never outlives the screen it
    // waited for: leaving that screen (its back arrow stays usable) takes the overlay away.
    ScreenScope.whenAnyEnds(() => overlays.loading(false));
  }

  /** Hands over the native adapters: the app entry gives the real ones, tests give fakes. */
  static installPlatform(platform: PlatformServices): void {
    setPlatform(platform);
  }

  // Requests. Each reports through its continuations; the promise tells how the exchange ended.

  static GET<R = JsonRecord>(url: string, success: Continuation<R>): Promise<RequestOutcome> {
    return http.GET(url, success);
  }

  static POST<R = JsonRecord>(
    url: string,
    body: object,
    success: Continuation<R>,
    failure?: (error: unknown) => void,
  ): Promise<RequestOutcome> {
    return http.POST(url, body, success, failure);
  }

  static PUT<R = JsonRecord>(url: string, body: object, success: Continuation<R>): Promise<RequestOutcome> {
    return http.PUT(url, body, success);
  }

  /**
   * Sends one endpoint's request (`Api` of services/api) through `GET`, `POST` or `PUT`, with its
   * reply check. The failure continuation is `POST`'s; the other two have none.
   */
  static request<R>(
    request: Request<R>,
    success: Continuation<R>,
    failure?: (error: unknown) => void,
  ): Promise<RequestOutcome> {
    return send(request, success, failure);
  }

  /** Hears every "账户信息过期" of an action; gives the way to stop listening. */
  static onLoginExpired(listener: () => void): () => void {
    return http.onLoginExpired(listener);
  }

  /** `limits` bound the reply's length and how long it may stall; breaking one fails the download. */
  static downloadFile(
    source: string,
    fileName: string,
    progress: (fraction: number) => void,
    done: (result: DownloadResult) => void,
    limits?: DownloadLimits,
  ): Promise<DownloadOutcome> {
    return http.downloadFile(source, fileName, progress, done, limits);
  }

  /**
   * A screen's load begins: if it fails for want of a network it is started again by `again` when
   * the network comes back while the screen is shown, or by `retryLoad` (a list's end).
   */
  static loadBegins(owner: ReloadOwner, key: string, again: () => unknown): void {
    Reload.begin(owner, key, again);
  }

  /** The load of `key` came through: nothing to ask again. */
  static loadDone(owner: ReloadOwner, key: string): void {
    Reload.done(owner, key);
  }

  /** Asks the load of `key` again if it failed on the network; tells whether it did. */
  static retryLoad(owner: ReloadOwner, key: string): boolean {
    return Reload.retry(owner, key);
  }

  // Store and session.

  static getStorage(): Store {
    return storage.getStorage();
  }

  static saveData<K extends StoreKey>(key: K, value: StoreSchema[K]): void {
    storage.saveData(key, value);
  }

  static removeData(key: StoreKey): void {
    storage.removeData(key);
  }

  static findData<K extends StoreKey>(
    key: K,
    found: (value: StoreReads[K]) => void,
    missing?: (error: Error) => void,
  ): void {
    storage.findData(key, found, missing);
  }

  static isInit(): boolean {
    return storage.isInit();
  }

  static cookieToJson(cookies: NativeCookies): LoginRecord {
    return cookieToJson(cookies);
  }

  /** `invalid` runs when there is no valid login (none stored, or the server refused it). */
  static getIsLogin(
    valid: (reply: SessionCheckReply) => void,
    balance?: (balance: CheckBalanceReply['balance'], reply: CheckBalanceReply) => void,
    invalid?: () => void,
    failed?: () => void,
  ): void {
    session.getIsLogin(valid, balance, invalid, failed);
  }

  /** Ends the login on the platform, then on this device; settles when both are done. */
  static signOut(): Promise<void> {
    return session.signOut();
  }

  // Validation, formatting, scaling.

  static isNull(value: unknown): boolean {
    return format.isNull(value);
  }

  static checkPhone(text: string): boolean {
    return format.checkPhone(text);
  }

  static allAreNum(text: string): string {
    return format.allAreNum(text);
  }

  static allAreChinese(text: string): string {
    return format.allAreChinese(text);
  }

  static allArePassWord(text: string): string {
    return format.allArePassWord(text);
  }

  static allAreIDCard(text: string): string {
    return format.allAreIDCard(text);
  }

  static formatMoney(value: number | string, digits?: number): string {
    return format.formatMoney(value, digits);
  }

  static getIsMoney(text: string): boolean {
    return format.getIsMoney(text);
  }

  static isJson(value: unknown): value is JsonRecord {
    return format.isJson(value);
  }

  /** The platform's time now: the device's clock moved by the offset of the platform's answers. */
  static now(): number {
    return PlatformClock.now();
  }

  static getRemainingDay(end: number | string | Date): number {
    return format.getRemainingDay(end);
  }

  static getPercentage(total: number | string, remaining: number | string): string {
    return format.getPercentage(total, remaining);
  }

  static phoneHide(phone: number | string): string {
    return format.phoneHide(phone);
  }

  static getWidth(value: number): number {
    return format.getWidth(value);
  }

  static getHeight(value: number): number {
    return format.getHeight(value);
  }

  static getActualScreenHeight(value: number): number {
    return format.getActualScreenHeight(value);
  }

  // Overlays.

  static loading(show: boolean): void {
    overlays.loading(show);
  }

  static Toast(text: string): void {
    overlays.toast(text);
  }

  static alert(title: string, message: string, buttonText: string, action?: () => void): void {
    overlays.alert(title, message, buttonText, action);
  }

  /** A dialog that ordinary dialogs wait behind instead of replacing it, until it goes. */
  static alertHeld(title: string, message: string, buttonText: string, action?: () => void): void {
    overlays.alertHeld(title, message, buttonText, action);
  }

  static alertDownloadApp(title: string, fraction: number | string, buttonText: string, action?: () => void): void {
    overlays.alertDownloadApp(title, fraction, buttonText, action);
  }

  static alertInstallApp(title: string, fraction: number | string, buttonText: string, action?: () => void): void {
    overlays.alertInstallApp(title, fraction, buttonText, action);
  }

  static alertDestroy(..._ignored: unknown[]): void {
    overlays.alertDestroy();
  }

  static alertView(
    title: string,
    body: string | number,
    buttonText: string,
    action?: () => void,
    dismiss?: () => void,
  ): ReactElement {
    return overlays.alertView(title, body, buttonText, action, dismiss);
  }

  // Native side.

  /** How the device is connected now; rejects when the platform cannot tell. */
  static getConnectivity(): Promise<ConnectionType> {
    return connectivity().fetch();
  }

  /** Tells `listener` of every change of the connection; the result ends the subscription. */
  static onConnectivityChange(listener: (type: ConnectionType) => void): () => void {
    return connectivity().subscribe(listener);
  }

  static SplashScreenHide(): void {
    nativeTools().hideSplashScreen();
  }

  static getVersionName(done: (name: string) => void): void {
    nativeTools().getVersionName(done);
  }

  static getVersionCode(done: (code: number) => void): void {
    nativeTools().getVersionCode(done);
  }

  static getAppSavePath(done: (path: string) => void): void {
    nativeTools().getAppSavePath(done);
  }

  static isFastPayP2p(done: (installed: boolean) => void): void {
    nativeTools().FastPayP2p(done);
  }

  static isMentionNow(done: (installed: boolean) => void): void {
    nativeTools().MentionNow(done);
  }

  /**
   * Unpacks "bundle.zip" of the save directory as the content of the next start. The promise
   * tells whether it became current; a refused archive or a failed write leaves the old content.
   */
  static unZipJsBundle(): Promise<UnpackOutcome> {
    return nativeTools().unpackBundle();
  }

  static installApp(name: string): void {
    nativeTools().installApp(name);
  }

  static signOutApp(): void {
    nativeTools().signOutApp();
  }

  static goToMarket(): void {
    nativeTools().goToMarket();
  }

  static cleanCache(): void {
    nativeTools().cleanCache();
  }

  /** Starts the payment plug-in: code 0 recharge, 1 withdrawal; the outcome comes as the app event "FastPay". */
  static getPayResult(parameters: string, code: 0 | 1): void {
    fastPay().getPayResult(parameters, code);
  }
}

/** Every screen reaches the services under this name. */
export const Tools = CustomTools;
