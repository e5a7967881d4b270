/** The products on sale, their pages and filters, and their closing at the end. */
import type { NewProduct, ProductQuery, ProductRow, ProductStatus, ProType } from './rows';
import type { Statements } from './statements';

function productWhere(q: ProductQuery): { where: string; params: unknown[] } {
  const clauses = ['pro_type = ?'];
  const params: unknown[] = [q.proType];
  if (q.rateBp) {
    clauses.push('rate_bp BETWEEN ? AND ?');
    params.push(q.rateBp[0], q.rateBp[1]);
  }
  if (q.timeLimit) {
    clauses.push('time_limit BETWEEN ? AND ?');
    params.push(q.timeLimit[0], q.timeLimit[1]);
  }
  return { where: clauses.join(' AND '), params };
}

export function productTables(sql: Statements) {
  // The earliest end of an open product, as last read: good while no connection has committed since
  // (dataVersion) and this one has not written products (writes).
  let writes = 0;
  let nextEnd: { version: number; writes: number; at: number | null } | null = null;

  return {
    insertProduct(p: NewProduct): number {
      writes += 1;
      const result = sql.run(
        `INSERT INTO products (pro_num, pro_type, pro_name, status, rate_bp, start_at, end_at, time_limit,
           max_fen, open_fen, min_fen, img_address, contract_img, featured)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        p.pro_num,
        p.pro_type,
        p.pro_name,
        p.status,
        p.rate_bp,
        p.start_at,
        p.end_at,
        p.time_limit,
        p.max_fen,
        p.open_fen,
        p.min_fen,
        p.img_address,
        p.contract_img,
        p.featured,
      );
      return Number(result.lastInsertRowid);
    },

    /**
     * Open products whose end time has passed close: "Success" when anything of them was bought
     * and paid, "Fail" when nothing was.
     */
    closeEndedProducts(now: number): number {
      writes += 1;
      return sql.run(
        `UPDATE products SET status = CASE
           WHEN EXISTS (SELECT 1 FROM orders o WHERE o.product_id = products.id AND o.paid_at IS NOT NULL) THEN 'Success'
           ELSE 'Fail' END
         WHERE status = 'Active' AND end_at <= ?`,
        now,
      ).changes;
    },

    /** The earliest end time of an open product, or null; read again only after products may have changed. */
    nextActiveEnd(): number | null {
      const version = sql.dataVersion();
      if (nextEnd === null || nextEnd.version !== version || nextEnd.writes !== writes) {
        const at = sql.get<{ n: number | null }>(`SELECT MIN(end_at) AS n FROM products WHERE status = 'Active'`)!.n;
        nextEnd = { version, writes, at };
      }
      return nextEnd.at;
    },

    /** Changes status and end time of one product (dev mode's back office); false when unknown. */
    updateProduct(proNum: string, change: { status?: ProductStatus; endAt?: number }): boolean {
      writes += 1;
      return sql.tx(() => {
        const product = sql.get<ProductRow>('SELECT * FROM products WHERE pro_num = ?', proNum);
        if (!product) return false;
        sql.run(
          'UPDATE products SET status = ?, end_at = ? WHERE id = ?',
          change.status ?? product.status,
          change.endAt ?? product.end_at,
          product.id,
        );
        return true;
      });
    },

    /** Product ids in the order they were made (the first ones when a limit is given). */
    productIdsInOrder(limit = -1): number[] {
      return sql.st('SELECT id FROM products ORDER BY id LIMIT ?').pluck().all(limit) as number[];
    },

    productCount(): number {
      return sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM products')!.n;
    },

    productByNum(proNum: string): ProductRow | undefined {
      return sql.get<ProductRow>('SELECT * FROM products WHERE pro_num = ?', proNum);
    },

    productById(id: number): ProductRow | undefined {
      return sql.get<ProductRow>('SELECT * FROM products WHERE id = ?', id);
    },

    countProducts(q: ProductQuery): number {
      const { where, params } = productWhere(q);
      return sql.all<{ n: number }>(`SELECT COUNT(*) AS n FROM products WHERE ${where}`, ...params)[0].n;
    },

    /** One page; the default order puts open products first, newest issue first. */
    listProducts(q: ProductQuery, limit: number, offset: number): ProductRow[] {
      const { where, params } = productWhere(q);
      const direction = q.ascending ? 'ASC' : 'DESC';
      const order =
        q.orderBy === 'rate'
          ? `rate_bp ${direction}, id DESC`
          : q.orderBy === 'timeLimit'
            ? `time_limit ${direction}, id DESC`
            : `CASE status WHEN 'Active' THEN 0 ELSE 1 END, featured DESC, id DESC`;
      return sql.all<ProductRow>(
        `SELECT * FROM products WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
        ...params,
        limit,
        offset,
      );
    },

    /** The featured product first, then the open products of the line, newest first. */
    homeProducts(proType: ProType, limit: number): ProductRow[] {
      return sql.all<ProductRow>(
        `SELECT * FROM products WHERE pro_type = ?
         ORDER BY featured DESC, CASE status WHEN 'Active' THEN 0 ELSE 1 END, id DESC LIMIT ?`,
        proType,
        limit,
      );
    },
  };
}

export type ProductTables = ReturnType<typeof productTables>;
