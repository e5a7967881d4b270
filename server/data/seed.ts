/**
 * Demo data of a fresh platform: forty products per line (or as many as asked for) covering every
 * status, rates, terms, amounts and end times in the past and the future; in dev mode, or when
 * asked for, also the demo investor and a few other investors whose purchases fill the purchase
 * lists. The numbers come from a fixed pseudo-random sequence, so two fresh starts at the same
 * clock give the same products. All money arrives the way it always does, through completed
 * recharges, so the books balance: balances + invested + withdrawn = recharged + income paid back.
 */
import { hashPassword } from '../security/crypto';
import { yieldFen } from '../lib/money';
import { DAY, HOUR, startOfNextDay, wholeDaysUntil } from '../lib/time';
import type { Database, NewProduct, ProductRow, ProType, ProductStatus } from './Database';

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'varnelo2026';
export const DEMO_NAME = '张三';
export const DEMO_ID_CARD = '110101199003071233';
const DEMO_BALANCE_FEN = 50_000 * 100;
const OTHER_BALANCE_FEN = 200_000 * 100;

export const PRODUCTS_PER_LINE = 40;

export interface SeedOptions {
  /** Products of each line; 40 unless a benchmark asks for more. */
  productsPerLine?: number;
  /** The demo investor (known password, 50,000 yuan) and the other investors. */
  demoUsers?: boolean;
  /** Paid orders of the demo investor, bought with money of a recharge of their own. */
  demoOrders?: number;
}

/** Picture names under the file server's resources folder that Caldrin products point at. */
export const CAR_PICTURES = ['car_1.png', 'car_2.png', 'car_3.png', 'car_4.png', 'car_5.png', 'car_6.png'];
export const CONTRACT_PICTURES = ['contract_1.png', 'contract_2.png', 'contract_3.png'];

// mulberry32: small, fast and good enough to spread demo figures.
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const RATES_BP = [600, 680, 750, 800, 850, 900, 950, 1000, 1050, 1100, 1180, 1200, 1250, 1300, 1450];
const TERMS = [30, 45, 60, 90, 120, 180, 270, 365];
const TOTALS_YUAN = [50_000, 100_000, 200_000, 300_000, 500_000, 1_000_000, 2_000_000];
const MINIMUMS_YUAN = [100, 100, 100, 500, 1000, 50];

/** Status of each position in a line; the first is the featured product, open for weeks. */
function statusAt(index: number): ProductStatus {
  const closed: ProductStatus[] = [
    'Success',
    'Finish',
    'NotActive',
    'WaitForPay',
    'Fail',
    'Success',
    'Delete',
    'Finish',
    'NotActive',
    'WaitForPay',
    'Success',
    'Finish',
    'Fail',
    'NotActive',
    'Delete',
    'WaitForPay',
  ];
  // Open products first (the newest issues), the closed ones interleaved towards the older issues.
  if (index < 20) return 'Active';
  if (index % 5 === 0) return 'Active';
  return closed[(index - 20) % closed.length];
}

export function demoProducts(now: number, perLine = PRODUCTS_PER_LINE): NewProduct[] {
  const next = sequence(20261223);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const products: NewProduct[] = [];
  for (const proType of ['Car', 'Trade'] as ProType[]) {
    for (let i = 0; i < perLine; i += 1) {
      const status = statusAt(i);
      const term = i === 0 ? 90 : pick(TERMS);
      let remainingMs: number;
      if (status === 'Active') {
        if (i === 7)
          remainingMs = 12 * HOUR; // ends today: open, yet too late to invest
        else if (i === 13)
          remainingMs = -3 * DAY; // ran out of time before it sold out
        else if (i === 0) remainingMs = 60 * DAY + 6 * HOUR;
        else remainingMs = (1 + Math.floor(next() * term)) * DAY + Math.floor(next() * 20) * HOUR;
      } else if (status === 'NotActive') {
        remainingMs = (term + 7) * DAY; // not yet on sale
      } else if (status === 'Fail' || status === 'Delete' || status === 'Finish') {
        remainingMs = -Math.floor(1 + next() * 200) * DAY;
      } else {
        remainingMs = Math.floor(next() * term) * DAY - Math.floor(next() * 60) * DAY;
      }
      const endAt = now + remainingMs;
      const startAt = endAt - term * DAY;
      const maxYuan = i === 0 ? 1_000_000 : pick(TOTALS_YUAN);
      let openYuan: number;
      if (status === 'Active') {
        const share = i === 3 ? 1 : i === 5 ? 0.002 : next();
        openYuan = Math.max(100, Math.round((maxYuan * share) / 100) * 100);
      } else if (status === 'NotActive') openYuan = maxYuan;
      else if (status === 'Fail' || status === 'Delete') openYuan = Math.round((maxYuan * next()) / 100) * 100;
      else openYuan = 0;
      const seq = perLine - i;
      const issue = (proType === 'Car' ? 100 : 300) + seq;
      let imgAddress = '';
      let contractImg = '';
      if (proType === 'Car') {
        const first = i % CAR_PICTURES.length;
        const count = 2 + (i % 4);
        imgAddress = Array.from({ length: count }, (_, k) => CAR_PICTURES[(first + k) % CAR_PICTURES.length]).join(',');
        // One product is written with blanks after the commas, as back-office tools sometimes do.
        const contracts = CONTRACT_PICTURES.slice(0, 1 + (i % CONTRACT_PICTURES.length));
        contractImg = contracts.join(i === 1 ? ', ' : ',');
      }
      products.push({
        pro_num: `${proType === 'Car' ? 'CAR' : 'TRD'}2026${String(seq).padStart(4, '0')}`,
        pro_type: proType,
        pro_name: String(issue),
        status,
        rate_bp: i === 0 ? 1200 : pick(RATES_BP),
        start_at: startAt,
        end_at: endAt,
        time_limit: term,
        max_fen: maxYuan * 100,
        open_fen: Math.min(openYuan, maxYuan) * 100,
        min_fen: (i === 0 ? 100 : pick(MINIMUMS_YUAN)) * 100,
        img_address: imgAddress,
        contract_img: contractImg,
        featured: i === 0 && proType === 'Car' ? 1 : 0,
      });
    }
  }
  return products;
}

export const OTHER_INVESTORS = [
  { mobile: '13911112222', name: '李四', idCard: '310101198805126614' },
  { mobile: '13722223333', name: '王小明', idCard: '440301199211083324' },
  { mobile: '15033334444', name: '赵敏', idCard: '510104199501019984' },
];

const ORDER_PAY_WINDOW = 30 * 60 * 1000;
const SEED_ORDER_RULES = { unpaidLimit: 1, shortestTerm: DAY };

/** A completed recharge: how every seeded balance arrives. */
function recharge(db: Database, userId: number, amountFen: number, at: number, serial: number): void {
  const ysbOrder = `YSB${at}${String(serial).padStart(4, '0')}`;
  db.insertFund(
    'recharge',
    {
      ysb_order: ysbOrder,
      user_id: userId,
      amount_fen: amountFen,
      created_at: at,
      expires_at: at + DAY,
    },
    1,
  );
  db.completeFund('recharge', ysbOrder, at);
}

/** Buys and pays one order at `createdAt`, as the client would; false when the product refused it. */
function buy(
  db: Database,
  userId: number,
  product: ProductRow,
  amountFen: number,
  createdAt: number,
  orderNumber: string,
): boolean {
  const outcome = db.createOrder(
    {
      order_number: orderNumber,
      user_id: userId,
      product_id: product.id,
      amount_fen: amountFen,
      yield_fen: yieldFen(amountFen, wholeDaysUntil(product.end_at, createdAt), product.rate_bp),
      created_at: createdAt,
      overdue_at: createdAt + ORDER_PAY_WINDOW,
      payback_due_at: product.end_at,
    },
    SEED_ORDER_RULES,
  );
  if (outcome !== 'created') return false;
  const order = db.orderView(orderNumber)!;
  return db.payOrder(order.id, userId, createdAt + 60 * 1000, startOfNextDay(createdAt)) === 'paid';
}

/**
 * Paid orders of an investor: spread over the open products that run for more than a day, one a
 * minute back from `now`, as many as the open products can take (answers how many). Planned first,
 * so that one recharge of their own pays for all of them and leaves `balanceFen` over. Order
 * numbers and the recharge carry the investor's id, so that any number of investors can be seeded
 * at the same clock.
 */
export function seedPaidOrders(db: Database, userId: number, count: number, now: number, balanceFen = 0): number {
  const plan = planOrders(db, count, now);
  const invested = plan.reduce((sum, order) => sum + order.amountFen, 0);
  recharge(db, userId, balanceFen + invested, now - 30 * DAY, userId);
  db.tx(() => {
    for (const [k, order] of plan.entries()) {
      const orderNumber = `VO${order.at}${String(userId).padStart(6, '0')}${String(k + 1).padStart(6, '0')}`;
      if (!buy(db, userId, order.product, order.amountFen, order.at, orderNumber)) {
        throw new Error(`seeded order ${orderNumber} was refused`);
      }
    }
  });
  return plan.length;
}

function planOrders(
  db: Database,
  count: number,
  now: number,
): { product: ProductRow; amountFen: number; at: number }[] {
  const open = db
    .productIdsInOrder()
    .map((id) => db.productById(id)!)
    .filter((p) => p.status === 'Active' && p.end_at - now > 2 * DAY);
  const left = new Map(open.map((p) => [p.id, p.open_fen]));
  const plan: { product: ProductRow; amountFen: number; at: number }[] = [];
  for (let k = 0; plan.length < count && k < count * 4 && open.length > 0; k += 1) {
    const product = open[k % open.length];
    const amountFen = product.min_fen * (1 + (k % 5));
    if ((left.get(product.id) ?? 0) < amountFen) continue;
    left.set(product.id, left.get(product.id)! - amountFen);
    plan.push({ product, amountFen, at: now - (plan.length + 1) * 60 * 1000 });
  }
  return plan;
}

/** Seeds a fresh database: products when it has none, demo users (if asked) when it has none of them. */
export async function seedDemoData(db: Database, now: number, options: SeedOptions = {}): Promise<void> {
  if (db.productCount() === 0) {
    db.tx(() => {
      for (const product of demoProducts(now, options.productsPerLine)) db.insertProduct(product);
    });
  }
  if (!options.demoUsers || db.userByMobile(DEMO_MOBILE)) return;

  const demoId = db.insertUser({
    mobile: DEMO_MOBILE,
    password_hash: await hashPassword(DEMO_PASSWORD),
    name: DEMO_NAME,
    id_card: DEMO_ID_CARD,
    status: 'HaveAccount',
    balance_fen: 0,
    created_at: now - 40 * DAY,
  });
  if (demoId === null) return;
  seedPaidOrders(db, demoId, options.demoOrders ?? 0, now, DEMO_BALANCE_FEN);

  // Other investors' paid purchases fill the purchase lists of the open products.
  const productIds = db.productIdsInOrder(20);
  let serial = 1;
  let rechargeSerial = 2;
  for (const [n, investor] of OTHER_INVESTORS.entries()) {
    const userId = db.insertUser({
      mobile: investor.mobile,
      password_hash: await hashPassword(`${investor.mobile}-demo`),
      name: investor.name,
      id_card: investor.idCard,
      status: 'HaveAccount',
      balance_fen: 0,
      created_at: now - 60 * DAY,
    });
    if (userId === null) continue;
    recharge(db, userId, OTHER_BALANCE_FEN, now - 50 * DAY, rechargeSerial++);
    for (let k = 0; k < 6; k += 1) {
      const product = db.productById(productIds[(n * 2 + k * 3) % productIds.length]);
      if (!product || product.status !== 'Active' || product.end_at <= now) continue;
      const amountFen = Math.min(product.open_fen, product.min_fen * (5 + n + k));
      if (amountFen < product.min_fen) continue;
      const createdAt = now - (k + 1) * HOUR - n * 7 * 60 * 1000;
      buy(db, userId, product, amountFen, createdAt, `VO${createdAt}${String(serial++).padStart(4, '0')}`);
    }
  }
}
