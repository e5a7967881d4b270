/** The rows of the platform's tables as they are read, and the shapes that go into its writes. */
import {
  FundStatusList,
  OrderStatusList,
  ProductStatusList,
  type FundStatus,
  type OrderStatus,
  type ProductStatus,
  type ProType,
  type UserStatus,
} from '../../../protocol';

export type { FundStatus, OrderStatus, ProductStatus, ProType, UserStatus };
export const PRODUCT_STATUSES = ProductStatusList;
export const ORDER_STATUSES = OrderStatusList;
export const FUND_STATUSES = FundStatusList;
export type FundKind = 'recharge' | 'withdrawal';

/** Orders whose principal is still out with the borrower. */
export const OPEN_PAID: OrderStatus[] = ['PayCompleted', 'AlreadyInterest', 'WaitPayBack'];

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  name: string;
  id_card: string;
  status: UserStatus;
  balance_fen: number;
  created_at: number;
  /** Running figures, moved in the transaction of each payment and pay-back (see AccountFigures). */
  open_capital_fen: number;
  open_income_fen: number;
  invested_fen: number;
  income_received_fen: number;
}

/** A new user: the running figures start at nothing. */
export type NewUser = Omit<
  UserRow,
  'id' | 'open_capital_fen' | 'open_income_fen' | 'invested_fen' | 'income_received_fen'
>;

/** The investor's figures: principal and income still out, and everything invested and received. */
export interface AccountFigures {
  /** Principal of paid orders not yet paid back. */
  openCapital: number;
  /** Income that those orders will bring. */
  openIncome: number;
  /** Principal of every order ever paid. */
  invested: number;
  /** Income already paid back with its principal. */
  incomeReceived: number;
}

export interface SessionRow {
  id: string;
  user_id: number | null;
  /** What the login's signature covers; it stays when the session id is replaced. Null: the id. */
  login_id: string | null;
  /** Address of the client that opened the session. */
  client: string;
  created_at: number;
  expires_at: number;
  captcha_hash: string | null;
  captcha_expires_at: number | null;
  captcha_tries: number;
  verified_mobile: string | null;
  verified_at: number | null;
  registered_user_id: number | null;
  registered_at: number | null;
  /** When a picture code was last validated in this session: it lets the session send SMS. */
  sms_permit_at: number | null;
  /** The number that the permit's first SMS went to; resends go to that number only. */
  sms_mobile: string | null;
  /**
   * When the login was last used (to a few minutes). Null for visitors and for sessions made
   * outside a login (by operators and tests), which only their expiry ends.
   */
  used_at: number | null;
}

export interface SmsRow {
  mobile: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

export interface ProductRow {
  id: number;
  pro_num: string;
  pro_type: ProType;
  pro_name: string;
  status: ProductStatus;
  rate_bp: number;
  start_at: number;
  end_at: number;
  time_limit: number;
  max_fen: number;
  open_fen: number;
  min_fen: number;
  img_address: string;
  contract_img: string;
  featured: number;
}

export type NewProduct = Omit<ProductRow, 'id'>;

export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  product_id: number;
  amount_fen: number;
  yield_fen: number;
  status: OrderStatus;
  created_at: number;
  overdue_at: number;
  paid_at: number | null;
  interest_due_at: number | null;
  payback_due_at: number;
  closed_at: number | null;
}

/** An order with the product fields that its wire record carries. */
export interface OrderView extends OrderRow {
  pro_num: string;
  pro_type: ProType;
  pro_name: string;
  rate_bp: number;
  start_at: number;
  end_at: number;
  max_fen: number;
}

export interface FundRow {
  id: number;
  ysb_order: string;
  user_id: number;
  amount_fen: number;
  status: FundStatus;
  created_at: number;
  expires_at: number;
  closed_at: number | null;
}

export interface PurchaseRow {
  name: string;
  mobile: string;
  amount_fen: number;
  paid_at: number;
}

export interface ProductQuery {
  proType: ProType;
  rateBp?: [number, number];
  timeLimit?: [number, number];
  orderBy?: 'rate' | 'timeLimit';
  ascending?: boolean;
}

export interface SmsSend {
  mobile: string;
  hash: string;
  sentAt: number;
  expiresAt: number;
  sessionId: string;
  userId: number | null;
}

export interface SmsLimits {
  interval: number;
  hour: number;
  day: number;
  perNumberHour: number;
  perNumberDay: number;
  /** Per session, and per user for a logged-in one. */
  perSessionHour: number;
}

export type SmsOutcome = 'sent' | 'interval' | 'number-hour' | 'number-day' | 'session-hour';

export interface LoginRules {
  window: number;
  perClient: number;
  perNumber: number;
  backoff: number;
  maxBackoff: number;
}

export type LoginAttempt =
  /** `left`: the checks this client still has for the number after this one. */
  { allowed: true; left: number } | { allowed: false; reason: 'client' | 'number'; retryAt: number };

export type NewOrder = Omit<OrderRow, 'id' | 'paid_at' | 'interest_due_at' | 'closed_at' | 'status'>;

/** The idempotency key of an order creation and what it asked for (product and amount). */
export interface OrderKey {
  key: string;
  request: string;
}

export interface OrderRules {
  /** Holding this many unpaid orders, an investor can order nothing more until one is paid or gone. */
  unpaidLimit: number;
  /** The least time (ms) a product must still run for an order. */
  shortestTerm: number;
}

export type CreateOutcome = 'created' | 'closed' | 'sold-out' | 'balance' | 'unpaid-limit' | 'number-taken';

export type PayOutcome = 'paid' | 'insufficient' | 'timeout' | 'already-paid' | 'not-payable' | 'product-closed';
export type FundOutcome = 'done' | 'expired' | 'insufficient' | 'closed';
