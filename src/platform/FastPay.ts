/**
 * The payment service's plug-in. `getPayResult` starts a recharge (code 0) or a withdrawal
 * (code 1) with the parameters the server handed out; the outcome arrives later as the app event
 * "FastPay" with the text "code|message", where "0000" means success.
 */
export interface FastPayApi {
  getPayResult(parameters: string, code: 0 | 1): void;
}
