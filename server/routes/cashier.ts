/**
 * The payment service 银生宝's cashier, as far as the platform needs it: a page for one signed
 * recharge or withdrawal that shows the amount and lets the person confirm or cancel. Confirming
 * completes the record once, in one transaction; the outcome "code|message" ("0000" for success)
 * goes back to the page that opened the cashier (window.opener or the parent frame) by
 * postMessage, and the page shows it too.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { FundKind, FundRow } from '../data/Database';
import * as v from '../lib/validate';
import { readPaymentToken, type PaymentClaims } from '../security/paymentToken';

/**
 * The first half of "code|message", kept as text so the leading zeros survive. Cancelled is
 * answered only by the cancel request that closes the transaction; a later look at the same one
 * gets the closed code.
 */
export const RESULT_SUCCESS = '0000';
export const RESULT_CANCELLED = '0001';
export const RESULT_EXPIRED = '0002';
export const RESULT_INSUFFICIENT = '0003';
export const RESULT_INVALID = '0004';
export const RESULT_CLOSED = '0005';

const WORD: Record<FundKind, string> = { recharge: '充值', withdrawal: '提现' };

/**
 * Writes numeric references, so a double quote becomes &#34; and the result fits both element text
 * and quoted attributes. One pass covers all five characters, so the ampersands it adds are not
 * escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Turns fen into yuan with two decimals and thousands commas: 123456789 becomes 1234567.89 and
 * then 1,234,567.89. The \B keeps a comma from landing in front of the first digit, as it
 * otherwise would with 123456.
 */
function yuanText(fen: number): string {
  const [whole, cents] = (fen / 100).toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f4f6f8;color:#333}
.bar{background:#d9362b;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
.bar small{display:block;font-weight:400;font-size:12px;opacity:.85;margin-top:2px}
.card{background:#fff;margin:16px;border-radius:8px;padding:20px 16px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.label{color:#888;font-size:13px}.amount{font-size:32px;color:#d9362b;font-weight:600;margin:6px 0 14px}
.row{display:flex;justify-content:space-between;font-size:14px;padding:8px 0;border-top:1px solid #eee}
form{margin:0 16px}button{display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;margin-top:12px}
.ok{background:#d9362b;color:#fff}.no{background:#fff;color:#666;border:1px solid #ddd}
.outcome{text-align:center;font-size:18px;margin:24px 0 8px}.outcome.good{color:#1a9e6e}.outcome.bad{color:#d9362b}
.note{text-align:center;color:#999;font-size:12px;margin:16px}`;

/**
 * sendPage escapes the title but inserts body and script as they are, so whoever builds those must
 * escape the values in them.
 */
interface PageParts {
  title: string;
  body: string;
  script?: string;
}

function sendPage(reply: FastifyReply, parts: PageParts, status = 200): FastifyReply {
  // Drawn anew for each page. The same value must stand in the style tag, the script tag and the
  // policy header, or the browser drops the styles and does not run the script.
  const nonce = randomBytes(16).toString('base64');
  const script = parts.script ? `<script nonce="${nonce}">${parts.script}</script>` : '';
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(parts.title)}</title><style nonce="${nonce}">${STYLE}</style></head>` +
    `<body><div class="bar">银生宝收银台<small>UNSPAY 安全支付</small></div>${parts.body}${script}</body></html>`;
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-frame-options', 'SAMEORIGIN')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'`,
    )
    .send(html);
}

/** The outcome page: shows the result and hands "code|message" to the page that opened the cashier. */
function sendOutcome(reply: FastifyReply, code: string, message: string, status = 200): FastifyReply {
  const good = code === RESULT_SUCCESS;
  const result = `${code}|${message}`;
  // JSON.stringify supplies the quotes that make the result a script literal. The message goes to
  // the opener first, else to the parent frame, and is delivered only if that window has this
  // page's own origin. The try keeps a failed post from stopping the close button's setup below
  // it.
  const script =
    `(function(){var m={type:'FastPay',result:${JSON.stringify(result)}};` +
    `var t=window.opener||(window.parent!==window?window.parent:null);` +
    `if(t){try{t.postMessage(m,window.location.origin);}catch(e){}}` +
    `var b=document.getElementById('close');if(b){b.addEventListener('click',function(){window.close();});}})();`;
  return sendPage(
    reply,
    {
      title: message,
      body:
        `<div class="card"><div class="outcome ${good ? 'good' : 'bad'}" data-code="${escapeHtml(code)}">` +
        `${escapeHtml(message)}</div></div>` +
        `<form><button type="button" id="close" class="no">返回商户</button></form>` +
        `<p class="note">交易结果已通知商户</p>`,
      script,
    },
    status,
  );
}

/**
 * An explicit `token` wins. Otherwise a single key with an empty value is the token itself:
 * `/ysb/?abc` parses to { abc: '' } and gives "abc". Further keys, or a value on that key, give
 * undefined.
 */
function tokenFrom(request: FastifyRequest): unknown {
  const q = v.record(request.query) ?? {};
  if (typeof q.token === 'string') return q.token;
  // The bare form "/ysb/?<parameters>", as the parameters are handed over unchanged.
  const keys = Object.keys(q);
  return keys.length === 1 && q[keys[0]] === '' ? keys[0] : undefined;
}

/**
 * The claims are what the token states; the row is the stored record as it was when read, which a
 * later completion or cancel leaves out of date.
 */
interface Open {
  claims: PaymentClaims;
  row: FundRow;
}

/**
 * Null when the token cannot be read, no record matches it, or the stored amount differs from the
 * claimed one. Status and expiry are not looked at here; each route handles those itself.
 */
function openTransaction(ctx: Context, token: unknown): Open | null {
  const claims = readPaymentToken(ctx.signer, token);
  if (!claims) return null;
  const row = ctx.db.fund(claims.kind, claims.ysbOrder);
  if (!row || row.amount_fen !== claims.amountFen) return null;
  return { claims, row };
}

/**
 * Only for a row that is no longer Active: anything but Success is reported as closed, so an open
 * transaction would be misreported.
 */
function closedOutcome(kind: FundKind, row: FundRow): [string, string] {
  return row.status === 'Success'
    ? [RESULT_SUCCESS, `${WORD[kind]}成功`]
    : [RESULT_CLOSED, `该${WORD[kind]}订单已关闭`];
}

export function registerCashierRoutes(app: FastifyInstance, ctx: Context): void {
  const showCashier = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = tokenFrom(request);
    const open = openTransaction(ctx, token);
    if (!open) return sendOutcome(reply, RESULT_INVALID, '支付参数无效', 400);
    const { claims, row } = open;
    const word = WORD[claims.kind];
    // Checked before the expiry, so that a completed transaction still shows its success when the
    // page is reloaded after its time.
    if (row.status !== 'Active') {
      const [code, message] = closedOutcome(claims.kind, row);
      return sendOutcome(reply, code, message);
    }
    // The expiry moment itself already counts as too late.
    if (row.expires_at <= ctx.now()) return sendOutcome(reply, RESULT_EXPIRED, '支付已超时，请重新发起');
    // The token is all that the two forms send back. The amount on the page is for reading only;
    // confirming goes by the token and the stored record.
    const hidden = `<input type="hidden" name="token" value="${escapeHtml(String(token))}">`;
    return sendPage(reply, {
      title: `银生宝${word}`,
      body:
        `<div class="card"><div class="label">${word}金额（元）</div>` +
        `<div class="amount" id="amount">¥ ${yuanText(row.amount_fen)}</div>` +
        `<div class="row"><span>交易类型</span><span>${word}</span></div>` +
        `<div class="row"><span>银生宝订单号</span><span>${escapeHtml(row.ysb_order)}</span></div>` +
        `<div class="row"><span>收款方</span><span>Varnelo理财</span></div></div>` +
        `<form method="post" action="/ysb/confirm">${hidden}<button type="submit" class="ok" id="confirm">确认${word}</button></form>` +
        `<form method="post" action="/ysb/cancel">${hidden}<button type="submit" class="no" id="cancel">取消</button></form>` +
        `<p class="note">请在15分钟内完成${word}</p>`,
    });
  };
  app.get('/ysb/cashier', showCashier);
  app.get('/ysb/', showCashier);

  app.post('/ysb/confirm', async (request, reply) => {
    const token = v.record(request.body)?.token;
    const open = openTransaction(ctx, token);
    if (!open) return sendOutcome(reply, RESULT_INVALID, '支付参数无效', 400);
    const { claims } = open;
    const word = WORD[claims.kind];
    // The database call decides the outcome, not the row read above: two confirmations can both
    // find the row Active, and only one of them may get 'done'.
    const outcome = ctx.db.completeFund(claims.kind, claims.ysbOrder, ctx.now());
    switch (outcome) {
      case 'done':
        return sendOutcome(reply, RESULT_SUCCESS, `${word}成功`);
      case 'expired':
        return sendOutcome(reply, RESULT_EXPIRED, '支付已超时，请重新发起');
      case 'insufficient':
        return sendOutcome(reply, RESULT_INSUFFICIENT, '可用余额不足，提现失败');
      default: {
        // A second confirmation reports what the first one did and moves no money.
        const row = ctx.db.fund(claims.kind, claims.ysbOrder)!;
        // Uses the row just read again, because the one from openTransaction may still say Active,
        // and a success would then be reported as closed.
        const [code, message] = closedOutcome(claims.kind, row);
        return sendOutcome(reply, code, message);
      }
    }
  });

  /**
   * What became of one transaction, by its token: for a cashier page that was closed or lost its
   * answer after a confirmation was sent. `result` is the outcome the cashier reported or would
   * have reported, "code|message"; an open transaction has none yet. Only the bearer of the signed
   * token can ask, as only they could open its page.
   */
  app.get('/ysb/status', async (request, reply) => {
    const open = openTransaction(ctx, tokenFrom(request));
    // Set before any branch so the 400 carries it too; a cached "Active" would hide the outcome
    // from a page that asks again.
    reply.header('cache-control', 'no-store');
    if (!open) return reply.code(400).send({ status: 'Invalid', result: `${RESULT_INVALID}|支付参数无效` });
    const { claims, row } = open;
    if (row.status === 'Active') {
      // Expired is worked out from the clock while the stored status is still Active; asking
      // changes nothing in the record.
      if (row.expires_at <= ctx.now()) return { status: 'Expired', result: `${RESULT_EXPIRED}|支付已超时，请重新发起` };
      return { status: 'Active', result: null };
    }
    const [code, message] = closedOutcome(claims.kind, row);
    return { status: row.status, result: `${code}|${message}` };
  });

  app.post('/ysb/cancel', async (request, reply) => {
    const token = v.record(request.body)?.token;
    const open = openTransaction(ctx, token);
    if (!open) return sendOutcome(reply, RESULT_INVALID, '支付参数无效', 400);
    const { claims } = open;
    // True means this very call closed the transaction, and only then is the cancelled code
    // reported.
    if (ctx.db.failFund(claims.kind, claims.ysbOrder, ctx.now())) {
      return sendOutcome(reply, RESULT_CANCELLED, `${WORD[claims.kind]}已取消`);
    }
    // The cancel came too late or was a repeat. If a confirmation got in first, the answer is the
    // success code, so the opening page learns that the money did move.
    const row = ctx.db.fund(claims.kind, claims.ysbOrder)!;
    const [code, message] = closedOutcome(claims.kind, row);
    return sendOutcome(reply, code, message);
  });
}
