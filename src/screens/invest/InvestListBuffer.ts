import type { Product } from '../../services/api';

/** A product as the list shows it: the server's record and its position in the list. */
export type ListProduct = Product & { key: number };

/** The key of a row that has just arrived and has no position yet. */
const UNPLACED = -1;

/**
 * The product list's rows. There is one for the whole run: it outlives the Invest tab's screen,
 * which hands it every page that arrives and shows what it holds.
 *
 * It keeps each page under its number, so a page asked for again (the Invest tab's reload of the
 * page last requested) replaces its rows instead of adding them a second time, and pages that
 * arrive out of order still line up by number. It holds the pages of one selection (product line
 * and order) only. Emptying it starts a new era: answers to requests made before that are stale
 * and are dropped by the caller, who notes the era when asking.
 */
export class InvestListBuffer {
  private static readonly pages = new Map<number, ListProduct[]>();
  private static rows: ListProduct[] = [];
  private static holding: string | null = null;
  private static era = 0;

  /** Changes every time the buffer is emptied. */
  static get generation(): number {
    return InvestListBuffer.era;
  }

  /** Every row, in page order, keyed by position from 0. */
  static get list(): ListProduct[] {
    return InvestListBuffer.rows;
  }

  static empty(): void {
    InvestListBuffer.pages.clear();
    InvestListBuffer.rows = [];
    InvestListBuffer.holding = null;
    InvestListBuffer.era += 1;
  }

  /**
   * Puts the products of one page of `selection` in place and answers the whole list. Pages of
   * another selection go first, so that a list never mixes lines or orders.
   */
  static put(selection: string, page: number, products: readonly Product[]): ListProduct[] {
    if (InvestListBuffer.holding !== selection) {
      InvestListBuffer.pages.clear();
      InvestListBuffer.holding = selection;
    }
    InvestListBuffer.pages.set(
      page,
      products.map((product) => ({ ...product, key: UNPLACED })),
    );
    InvestListBuffer.rows = InvestListBuffer.renumber();
    return InvestListBuffer.rows;
  }

  // Rows whose position did not change keep their object, so that the rows already drawn are not
  // drawn again when a page joins the end. A product met on an earlier page (the platform's order
  // moved while paging) is shown only there.
  private static renumber(): ListProduct[] {
    const seen = new Set<string>();
    const rows: ListProduct[] = [];
    const numbers = [...InvestListBuffer.pages.keys()].sort((a, b) => a - b);
    for (const number of numbers) {
      const page = InvestListBuffer.pages.get(number)!;
      for (let i = 0; i < page.length; i += 1) {
        let row = page[i];
        const id = row.proNum === undefined || row.proNum === null ? null : String(row.proNum);
        if (id !== null) {
          if (seen.has(id)) continue;
          seen.add(id);
        }
        const key = rows.length;
        if (row.key === UNPLACED) row.key = key;
        else if (row.key !== key) page[i] = row = { ...row, key };
        rows.push(row);
      }
    }
    return rows;
  }
}
