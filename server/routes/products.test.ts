/*
 * Drives the product, purchase record, version and notice routes over HTTP and checks status codes
 * and reply bodies. One platform is started before the tests and closed after them; the listing,
 * detail and file tests send their requests through one shared client. Paged listings mostly go
 * through a helper that lays the differing fields over a valid first-page request and unwraps the
 * list. Tests that move the clock start a platform of their own, because a shifted time would
 * change product statuses for the other tests. Tables of cases are turned into separate tests by
 * loops.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CAR_PICTURES, CONTRACT_PICTURES, PRODUCTS_PER_LINE } from '../data/seed';
import { PRODUCT_STATUSES } from '../data/Database';
import { DAY, HOUR } from '../lib/time';
import {
  FIRST_INVEST_PAGE,
  loggedInInvestor,
  makeProduct,
  startPlatform,
  TestClient,
  type TestPlatform,
} from '../testSupport';

/**
 * Shared by the tests below, so changes made through it stay visible to later ones: the data
 * folder files rewritten in the version and notices test are not put back.
 */
let platform: TestPlatform;
let c: TestClient;

before(async () => {
  platform = await startPlatform();
  c = new TestClient(platform.app);
});
after(async () => {
  await platform.close();
});

type Product = Record<string, unknown>;

/**
 * Fields in `body` win over the defaults because they are spread last. The status check comes
 * before the unwrapping, so a refused request fails with the server's reply as its message. Use it
 * only for requests expected to succeed; the refusal tests post directly.
 */
async function page(body: Record<string, unknown>): Promise<{ content: Product[]; totalPages: number }> {
  const reply = await c.post('/api/pro/findByPage', { ...FIRST_INVEST_PAGE, ...body });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body.products as { content: Product[]; totalPages: number };
}

describe('homePro', () => {
  it('lists Car products with the featured, open one first', async () => {
    const { body } = await c.get('/api/pro/homePro?proType=Car');
    const list = body.homePro as Product[];
    assert.ok(list.length >= 2);
    assert.equal(list[0].status, 'Active');
    for (const p of list) assert.equal(p.proType, 'Car');
    for (const field of ['proNum', 'proId', 'proName', 'rate', 'endTime', 'maxInvestment', 'canBuyNumber']) {
      assert.ok(field in list[0], field);
    }
  });

  it('refuses an unknown product type', async () => {
    const reply = await c.get('/api/pro/homePro?proType=Boat');
    assert.equal(reply.status, 400);
  });
});

describe('findByPage', () => {
  it('pages each line by 30 from page 1, and the two lines hold different products', async () => {
    const first = await page({});
    assert.equal(first.content.length, 30);
    assert.equal(first.totalPages, Math.ceil(PRODUCTS_PER_LINE / 30));
    const second = await page({ page: 2 });
    assert.equal(second.content.length, PRODUCTS_PER_LINE - 30);
    // The set drops repeats, so its size reaches the full line only if no product appears on both
    // pages. It serves again below to show that the Trade page shares no id with this line.
    const ids = new Set([...first.content, ...second.content].map((p) => p.proId));
    assert.equal(ids.size, PRODUCTS_PER_LINE);
    const trade = await page({ proType: 'Trade' });
    for (const p of trade.content) assert.equal(p.proType, 'Trade');
    assert.equal(
      trade.content.some((p) => ids.has(p.proId)),
      false,
    );
    assert.equal((await page({ page: 3 })).content.length, 0);
  });

  it('shows every product status across a line, with ends in the past and the future', async () => {
    // A size of 100 fetches a whole line in one page, and both lines are joined because the
    // statuses need to occur only somewhere among them.
    const all = [...(await page({ size: 100 })).content, ...(await page({ size: 100, proType: 'Trade' })).content];
    const statuses = new Set(all.map((p) => p.status));
    for (const status of PRODUCT_STATUSES) assert.ok(statuses.has(status), status);
    const now = platform.clock.now;
    // Turns "date time" into ISO form with a T between and a Z at the end, so the text is read as
    // UTC. Without the Z it would be parsed in the time zone of the machine running the tests.
    const ends = all.map((p) => new Date(String(p.endTime).replace(' ', 'T') + 'Z').getTime());
    assert.ok(ends.some((t) => t < now));
    assert.ok(ends.some((t) => t > now));
    // Date and time separated by one blank.
    assert.match(String(all[0].startTime), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Each row holds the test name, the direction as sent, and whether ascending order is expected.
  // Text and boolean must mean the same; crossed with two fields, the four rows give eight tests.
  const orders: [string, unknown, boolean][] = [
    ['the text "true"', 'true', true],
    ['the text "false"', 'false', false],
    ['the boolean true', true, true],
    ['the boolean false', false, false],
  ];
  for (const [name, direction, ascending] of orders) {
    for (const field of ['rate', 'timeLimit'] as const) {
      it(`orders by ${field} with ${name}`, async () => {
        const filter = field === 'rate' ? { rates: [0, 100] } : { timeLimits: [0, 365] };
        const { content } = await page({ orderByField: field, orderByType: direction, size: 100, ...filter });
        const values = content.map((p) => Number(p[field]));
        // Sorts a copy, since sorting in place would also change the list being judged. Comparing
        // bare values leaves the order among products with equal values open.
        const sorted = [...values].sort((a, b) => (ascending ? a - b : b - a));
        assert.deepEqual(values, sorted);
      });
    }
  }

  it('puts open products first in the default order', async () => {
    const { content } = await page({ size: 100 });
    // Everything from the first product that is not open onward must also be not open. If none
    // were found, the index of -1 would make the slice take just the last, open product and the
    // check would fail, so a non-empty list has to contain a closed one.
    const firstClosed = content.findIndex((p) => p.status !== 'Active');
    assert.ok(content.slice(firstClosed).every((p) => p.status !== 'Active'));
  });

  // Each body is laid over a valid first-page request, so the fields listed here are what causes
  // the 400.
  const refusals: [string, Record<string, unknown>][] = [
    ['a page of 0', { page: 0 }],
    ['a page as a word', { page: 'one' }],
    ['a huge size', { size: 1_000_000 }],
    ['an unknown type', { proType: 'Boat' }],
    ['an unknown order field', { orderByField: 'name; DROP TABLE products' }],
    ['a direction that is no direction', { orderByField: 'rate', orderByType: 'sideways' }],
    ['a range of three numbers', { rates: [0, 1, 2] }],
    ['a range of texts', { timeLimits: ['a', 'b'] }],
  ];
  for (const [name, body] of refusals) {
    it(`refuses ${name} with an empty page`, async () => {
      const reply = await c.post('/api/pro/findByPage', { ...FIRST_INVEST_PAGE, ...body });
      assert.equal(reply.status, 400);
      // A refusal keeps the shape of a normal answer, with an empty list beside the message, so
      // code that reads the list still finds one.
      assert.deepEqual((reply.body.products as { content: unknown[] }).content, []);
      assert.equal(typeof reply.body.msg, 'string');
    });
  }
});

describe('findDetail', () => {
  it('gives one product by its number, with picture names that exist for the car line', async () => {
    const { content } = await page({});
    const car = content[0];
    const { body } = await c.get(`/api/pro/findDetail?proNum=${car.proNum}`);
    const detail = body.productDetail as Product;
    assert.equal(detail.proId, car.proId);
    for (const field of ['minInvestment', 'startTime', 'endTime', 'timeLimit', 'status'])
      assert.ok(field in detail, field);
    // Both fields can hold several names separated by commas. Joining "a, b" and "c" gives "a,
    // b,c", which splits and trims to a, b and c.
    const names = `${detail.imgAddress},${detail.contractImg}`.split(',').map((n) => n.trim());
    for (const name of names) assert.ok([...CAR_PICTURES, ...CONTRACT_PICTURES].includes(name), name);
  });

  it('answers an unknown number without a product', async () => {
    // The quoted text must be treated as an ordinary product number that matches nothing: status
    // 200 with a null product, unlike the 400 for a malformed product id below.
    const { status, body } = await c.get("/api/pro/findDetail?proNum=' OR 1=1 --");
    assert.equal(status, 200);
    assert.equal(body.productDetail, null);
  });
});

describe('findBuyingRecord', () => {
  it('lists purchases with masked buyer names', async () => {
    const { body } = await c.get('/api/pro/homePro?proType=Car');
    const featured = (body.homePro as Product[])[0];
    const records = await c.get(`/api/order/findBuyingRecord?page=1&proId=${featured.proId}&size=1000`);
    const content = records.body.content as Product[];
    assert.ok(content.length > 0);
    for (const r of content) {
      // One character, then at least one asterisk and nothing else. The u flag lets the dot match
      // a whole code point, so a rare character stored as two UTF-16 units still counts as one.
      assert.match(String(r.userName), /^.\*+$/u);
      assert.equal(typeof r.userBought, 'number');
      assert.match(String(r.creatTime), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('refuses a product id that is not a number', async () => {
    assert.equal((await c.get('/api/order/findBuyingRecord?page=1&proId=abc&size=1000')).status, 400);
  });
});

describe('version and notices', () => {
  it('serve the data folder files, read on every request', async () => {
    const { writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const version = await c.get('/api/version/findMaxVersion');
    // Keys are sorted before comparing because their order in the JSON does not matter, while a
    // missing or additional key does.
    assert.deepEqual(Object.keys(version.body.version as object).sort(), ['androidBundleVersion', 'iosbundleVersion']);
    assert.ok('androidVersionNumber' in version.body && 'IOSVersionNumber' in version.body);
    const notices = await c.get('/api/notice/findNotice');
    assert.equal(notices.body.showNotice, true);
    assert.ok((notices.body.notices as { contents: string }[])[0].contents.length > 0);

    // Replaced while the server is running; seeing 7 on the next request shows that the file is
    // read again without a restart.
    writeFileSync(
      join(platform.dataDir, 'version.json'),
      JSON.stringify({
        version: { androidBundleVersion: 7, iosbundleVersion: 3 },
        androidVersionNumber: 2,
        IOSVersionNumber: 2,
      }),
    );
    writeFileSync(join(platform.dataDir, 'notices.json'), JSON.stringify({ showNotice: false, notices: [] }));
    assert.equal(
      ((await c.get('/api/version/findMaxVersion')).body.version as Record<string, number>).androidBundleVersion,
      7,
    );
    assert.equal((await c.get('/api/notice/findNotice')).body.showNotice, false);

    // Text that is not valid JSON must not turn the route into an error; only the status of the
    // answer is fixed here, not its content.
    writeFileSync(join(platform.dataDir, 'notices.json'), '{broken');
    const fallback = await c.get('/api/notice/findNotice');
    assert.equal(fallback.status, 200);
  });
});

describe('product status and the clock', () => {
  it('closes an open product at its end time at every read: "Success" when something was bought, else "Fail"', async () => {
    const local = await startPlatform();
    try {
      const reader = new TestClient(local.app);
      const sold = makeProduct(local, { end_at: local.clock.now + 2 * DAY, pro_type: 'Trade' });
      // Ends one hour after the other product, so a single clock step can close the first and
      // leave this one open. Two days also exceed the one-day minimum term that order creation
      // demands.
      const unsold = makeProduct(local, { end_at: local.clock.now + 2 * DAY + HOUR, pro_type: 'Trade' });
      const buyer = loggedInInvestor(local, 1_000);
      const order = await buyer.post('/api/order/createOrder', { userBought: '100', product: { proId: sold } });
      await buyer.post('/api/order/payOrder?paySMSCode=null', { orderNumber: order.body.orderNumber });
      // Reads both products afresh on each call, first from the listing and then from the detail
      // route, so the two ways of reading are held to the same status at the same moment.
      const statuses = async () => {
        const listed = (
          (await reader.post('/api/pro/findByPage', { ...FIRST_INVEST_PAGE, proType: 'Trade', size: 100 })).body
            .products as { content: Product[] }
        ).content;
        const of = (id: number) => listed.find((p) => p.proId === id)?.status;
        const detail = async (id: number) =>
          (
            (await reader.get(`/api/pro/findDetail?proNum=${local.db.productById(id)!.pro_num}`)).body
              .productDetail as Product
          ).status;
        return [of(sold), of(unsold), await detail(sold), await detail(unsold)];
      };
      assert.deepEqual(await statuses(), ['Active', 'Active', 'Active', 'Active']);
      // Only the clock moves: no write happens that would make the kept lists read again.
      local.clock.now += 2 * DAY + 1000;
      // The clock is now one second past the end of the sold product, while the unsold one has 59
      // minutes and 59 seconds left.
      assert.deepEqual(await statuses(), ['Success', 'Active', 'Success', 'Active']);
      local.clock.now += HOUR;
      // One more hour puts the unsold product one second past its end too; the sold one keeps its
      // result.
      assert.deepEqual(await statuses(), ['Success', 'Fail', 'Success', 'Fail']);
    } finally {
      await local.close();
    }
  });

  it('shows no product past its end as open after the dev clock moves 40 days on', async () => {
    const local = await startPlatform();
    try {
      const reader = new TestClient(local.app);
      await reader.post('/__dev/clock', { ms: 40 * DAY });
      // A move of 0 ms changes nothing but returns the server's current time, which the end times
      // are then compared with.
      const now = (await reader.post('/__dev/clock', { ms: 0 })).body.now as number;
      for (const proType of ['Car', 'Trade']) {
        const { content } = (await reader.post('/api/pro/findByPage', { ...FIRST_INVEST_PAGE, proType, size: 100 }))
          .body.products as { content: Product[] };
        const home =
          proType === 'Car' ? ((await reader.get('/api/pro/homePro?proType=Car')).body.homePro as Product[]) : [];
        for (const p of [...content, ...home]) {
          // An end equal to the current time already counts as over. Products still running are
          // not checked, since they may have other statuses than open.
          const ended = new Date(String(p.endTime).replace(' ', 'T') + 'Z').getTime() <= now;
          if (ended) assert.notEqual(p.status, 'Active', `${p.proNum} ended ${p.endTime}`);
        }
      }
    } finally {
      await local.close();
    }
  });
});
