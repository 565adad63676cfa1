// The history as pages read on demand: a shop with years of sales keeps none of them in memory
// beyond the pages in view. Each page is read by keyset after the last row of the page before it
// (or, for a page reached by a jump, after the key found at its offset in the index).
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import type { HistoryKey, HistoryPage } from '../../services/transaction_services/transaction_api';

export const HISTORY_PAGE_SIZE = 50;

export interface HistorySource {
  historyCount(): Promise<number>;
  historyPage(after: HistoryKey | null, limit: number): Promise<HistoryPage>;
  historyKeyAt(offset: number): Promise<HistoryKey | null>;
}

/** What the history shows: how many rows, and those of the pages read so far. */
export class HistoryWindow {
  static readonly empty = new HistoryWindow(0, HISTORY_PAGE_SIZE, new Map());

  constructor(
    /** How many sales the history lists. */
    readonly length: number,
    readonly pageSize: number,
    private readonly pages: ReadonlyMap<number, HistoryPage>,
  ) {}

  /** The row at `index`, or undefined while its page is not read. */
  at(index: number): Transaksi | undefined {
    if (index < 0 || index >= this.length) return undefined;
    return this.pages.get(Math.floor(index / this.pageSize))?.rows[index % this.pageSize];
  }

  /** How many pages are held. */
  get pagesHeld(): number {
    return this.pages.size;
  }
}

interface Range {
  readonly first: number;
  readonly last: number;
}

/**
 * Holds the pages in view and a few around them. `show` reads the missing ones; `refresh`
 * (after a change signal) reads the count and the pages in view again, once for a burst.
 */
export class HistoryPager {
  private pages = new Map<number, HistoryPage>();
  private count = 0;
  private loading = new Set<number>();
  // Bumped by every refresh: a page read before it belongs to a list that has changed.
  private generation = 0;
  private wanted: Range;
  private refreshing: Promise<void> | null = null;
  private refreshAgain = false;
  private closed = false;

  constructor(
    private readonly source: HistorySource,
    private readonly onChange: (window: HistoryWindow) => void,
    private readonly onError: (error: unknown) => void,
    readonly pageSize = HISTORY_PAGE_SIZE,
    /** Pages kept on each side of those in view. */
    private readonly spare = 1,
  ) {
    // The first frame reads the first page alone; the list asks for those around it once drawn.
    this.wanted = { first: 0, last: 0 };
  }

  get window(): HistoryWindow {
    return new HistoryWindow(this.count, this.pageSize, new Map(this.pages));
  }

  /** The rows `first`..`last` are in view: reads their pages, and drops those far away. */
  show(first: number, last: number): Promise<void> {
    const from = Math.max(0, Math.floor(first / this.pageSize) - this.spare);
    const to = Math.floor(Math.max(first, last) / this.pageSize) + this.spare;
    this.wanted = { first: from, last: to };
    let dropped = false;
    for (const page of this.pages.keys()) {
      if (page < from || page > to) {
        this.pages.delete(page);
        dropped = true;
      }
    }
    if (dropped) this.publish();
    return this.fill();
  }

  /** Reads the count and the pages in view again; a burst of calls makes at most two reads. */
  refresh(): Promise<void> {
    if (this.refreshing !== null) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    const run = async (): Promise<void> => {
      try {
        do {
          this.refreshAgain = false;
          await this.reread();
        } while (this.refreshAgain && !this.closed);
      } finally {
        this.refreshing = null;
      }
      await this.fill();
    };
    this.refreshing = run();
    return this.refreshing;
  }

  close(): void {
    this.closed = true;
  }

  // The pages in view first, drawn at once; the count (a read of every row) follows and sets
  // the list's true length.
  private async reread(): Promise<void> {
    const generation = ++this.generation;
    const fresh = new Map<number, HistoryPage>();
    const { first, last } = this.wanted;
    let end: number | null = null;
    for (let page = first; page <= last; page++) {
      const read = await this.readPage(page, fresh.get(page - 1));
      if (read.rows.length > 0) fresh.set(page, read);
      if (read.ended) {
        end = page * this.pageSize + read.rows.length;
        break;
      }
    }
    if (generation !== this.generation || this.closed) return;
    this.pages = fresh;
    this.count = end ?? Math.max(this.count, (last + 1) * this.pageSize);
    this.publish();
    const count = await this.source.historyCount();
    if (generation !== this.generation || this.closed) return;
    if (count !== this.count) {
      this.count = count;
      this.publish();
    }
  }

  // Reads the wanted pages not held yet; none while a refresh runs (it reads them itself).
  private async fill(): Promise<void> {
    const generation = this.generation;
    const { first, last } = this.wanted;
    for (let page = first; page <= last; page++) {
      if (this.refreshing !== null || generation !== this.generation || this.closed) return;
      if (page * this.pageSize >= this.count) return;
      if (this.pages.has(page) || this.loading.has(page)) continue;
      this.loading.add(page);
      try {
        const read = await this.readPage(page, this.pages.get(page - 1));
        if (generation !== this.generation || this.closed) return;
        if (page >= this.wanted.first && page <= this.wanted.last) {
          this.pages.set(page, read);
          this.publish();
        }
      } catch (error) {
        if (generation === this.generation && !this.closed) this.onError(error);
        return;
      } finally {
        this.loading.delete(page);
      }
    }
  }

  private async readPage(page: number, before: HistoryPage | undefined): Promise<HistoryPage> {
    if (page === 0) return this.source.historyPage(null, this.pageSize);
    // After the page before when it is held; else (a jump) after the key at the page's offset.
    const after = before?.last ?? (await this.source.historyKeyAt(page * this.pageSize - 1));
    if (after === null) return { rows: [], last: null, ended: true };
    return this.source.historyPage(after, this.pageSize);
  }

  private publish(): void {
    if (!this.closed) this.onChange(this.window);
  }
}
