import type { ReactElement } from 'react';

import type { FastPayApi } from '../platform/FastPay';
import type { DownloadResult, NativeCookies, NativeToolsApi } from '../platform/NativeTools';
import type { LoginRecord, SessionCheckReply } from './api/records';

export type JsonRecord = Record<string, unknown>;

/** How a request ended; the user only ever sees the toast, tests read the kind. */
export type RequestOutcome =
  | { kind: 'ok'; status: number }
  | { kind: 'invalidBody' }
  | { kind: 'transport'; error: unknown }
  | { kind: 'status619'; status: 619 }
  | { kind: 'status'; status: number }
  | { kind: 'notJson'; status: number }
  | { kind: 'notRecord'; status: number }
  | { kind: 'continuationThrew'; error: unknown };

export type StoreKey = 'isLogin' | 'user' | 'bundleVersion' | 'AndroidBundleVersion';
export type StoredValue = number | string | JsonRecord | LoginRecord;

export interface PlatformServices {
  nativeTools: NativeToolsApi;
  fastPay: FastPayApi;
}

function notBuilt(): never {
  throw new Error('not built yet');
}

/** The one door to the server, the store, the overlays and the native side. */
export class CustomTools {
  static usePlatform(_platform: PlatformServices): void {
    notBuilt();
  }

  // Requests.
  static GET<R = JsonRecord>(_url: string, _success: (reply: R) => void): Promise<RequestOutcome> {
    notBuilt();
  }
  static POST<R = JsonRecord>(
    _url: string,
    _body: object,
    _success: (reply: R) => void,
    _failure?: (error: unknown) => void,
  ): Promise<RequestOutcome> {
    notBuilt();
  }
  static PUT<R = JsonRecord>(_url: string, _body: object, _success: (reply: R) => void): Promise<RequestOutcome> {
    notBuilt();
  }
  static downloadFile(
    _source: string,
    _fileName: string,
    _progress: (fraction: number) => void,
    _done: (result: DownloadResult) => void,
  ): void {
    notBuilt();
  }

  // Store and session.
  static getStorage(): unknown {
    notBuilt();
  }
  static saveData(_key: StoreKey, _value: StoredValue): void {
    notBuilt();
  }
  static removeData(_key: StoreKey): void {
    notBuilt();
  }
  static findData(_key: StoreKey, _found: (value: StoredValue) => void, _missing?: (error: Error) => void): void {
    notBuilt();
  }
  static isInit(): boolean {
    notBuilt();
  }
  static cookieToJson(_cookies: NativeCookies): LoginRecord {
    notBuilt();
  }
  static getIsLogin(_valid: (reply: SessionCheckReply) => void, _balance?: (balance: number | string) => void): void {
    notBuilt();
  }
  static signOut(): void {
    notBuilt();
  }

  // Validation, formatting, scaling.
  static isNull(_value: unknown): boolean {
    notBuilt();
  }
  static checkPhone(_text: string): boolean {
    notBuilt();
  }
  static allAreNum(_text: string): string {
    notBuilt();
  }
  static allAreChinese(_text: string): string {
    notBuilt();
  }
  static allArePassWord(_text: string): string {
    notBuilt();
  }
  static allAreIDCard(_text: string): string {
    notBuilt();
  }
  static formatMoney(_value: number | string, _digits?: number): string {
    notBuilt();
  }
  static getIsMoney(_text: string): boolean {
    notBuilt();
  }
  static isJson(_value: unknown): _value is JsonRecord {
    notBuilt();
  }
  static getRemainingDay(_end: number | string | Date): number {
    notBuilt();
  }
  static getPercentage(_total: number | string, _remaining: number | string): string {
    notBuilt();
  }
  static phoneHide(_phone: number | string): string {
    notBuilt();
  }
  static getWidth(_value: number): number {
    notBuilt();
  }
  static getHeight(_value: number): number {
    notBuilt();
  }
  static getActualScreenHeight(_value: number): number {
    notBuilt();
  }

  // Overlays.
  static loading(_show: boolean): void {
    notBuilt();
  }
  static Toast(_text: string): void {
    notBuilt();
  }
  static alert(_title: string, _message: string, _buttonText: string, _action?: () => void): void {
    notBuilt();
  }
  static alertDownloadApp(_title: string, _fraction: number | string, _buttonText: string, _action?: () => void): void {
    notBuilt();
  }
  static alertInstallApp(_title: string, _fraction: number | string, _buttonText: string, _action?: () => void): void {
    notBuilt();
  }
  static alertDestroy(..._ignored: unknown[]): void {
    notBuilt();
  }
  static alertView(
    _title: string,
    _body: string | number,
    _buttonText: string,
    _action?: () => void,
    _dismiss?: () => void,
  ): ReactElement {
    notBuilt();
  }

  // Native side.
  static SplashScreenHide(): void {
    notBuilt();
  }
  static getVersionName(_done: (name: string) => void): void {
    notBuilt();
  }
  static getVersionCode(_done: (code: number) => void): void {
    notBuilt();
  }
  static getAppSavePath(_done: (path: string) => void): void {
    notBuilt();
  }
  static isFastPayP2p(_done: (installed: boolean) => void): void {
    notBuilt();
  }
  static isMentionNow(_done: (installed: boolean) => void): void {
    notBuilt();
  }
  static unZipJsBundle(): void {
    notBuilt();
  }
  static installApp(_name: string): void {
    notBuilt();
  }
  static signOutApp(): void {
    notBuilt();
  }
  static goToMarket(): void {
    notBuilt();
  }
  static cleanCache(): void {
    notBuilt();
  }
  static getPayResult(_parameters: string, _code: 0 | 1): void {
    notBuilt();
  }
  /** The injected adapters, for the self-update's file checks. */
  static get platform(): PlatformServices {
    return notBuilt();
  }
}

/** Every screen reaches the services under this name. */
export const Tools = CustomTools;
