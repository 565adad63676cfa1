/*
 * Exercises the paged history over a real database, first the pager alone, then the cubit that
 * follows the store. Rows are mostly written by direct SQL, so the pager tests call `refresh`
 * themselves, while the cubit tests rely on the repository's change signals. Pages of 3 rows make
 * boundaries, jumps and dropped pages appear with a handful of sales. Order matters in the pager
 * tests: `refresh` must set the count before `show` can read further pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentDb } from '../../services/testing';
import type { Services } from '../../services/create_services';
import {
  HISTORY_COUNT_SQL,
  HISTORY_KEY_AT_SQL,
  HISTORY_PAGE_SQL,
} from '../../services/transaction_services/local_storage_transaction_api';
import { captureNotices, freshServices, waitFor } from '../test_support';
import { HistoryCubit } from './history_cubit';
import { DateTime } from '../../lib/date_time';
import { Transaksi } from '../../services/transaction_services/models/transaction';
import { HistoryPager, type HistoryWindow } from './history_pager';

let services: Services;
let db: Awaited<ReturnType<typeof currentDb>>;
let notices: ReturnType<typeof captureNotices>;
beforeEach(async () => {
  services = await freshServices();
  db = await currentDb();
  notices = captureNotices();
});
afterEach(() => notices.stop());

/**
 * Finished sales s0..s(n-1), each `step` ms after the one before from 2024-03-05 10:00 UTC (0: all
 * at the same instant), and a kopi line for each.
 */
async function sales(n: number, step = 60_000, from = 0): Promise<void> {
  await db.transaction(async (txn) => {
    // `OR IGNORE` lets a test call this helper twice: the product is already there the second
    // time.
    await txn.execute(
      "INSERT OR IGNORE INTO produk (id, produkName, quantityP, sellingPrice) VALUES ('kopi', 'Kopi', 99, 3000)",
    );
    for (let i = from; i < from + n; i++) {
      // The time depends on `i` itself, not on its distance from `from`: with the default step,
      // s20 is dated 10:20 even when it is the only sale added.
      const at = new Date(Date.UTC(2024, 2, 5, 10) + i * step).toISOString().replace('T', ' ');
      await txn.insert('transaksi', {
        idTransaksi: `s${i}`,
        userId: 'User',
        date: at,
        status: 'Success',
        grandTotal: 1,
        totalPenjualan: 3000,
      });
    }
  });
}

/** A pager over the real store, pages of 3, and its windows as they come. */
function pager(spare = 1) {
  const windows: HistoryWindow[] = [];
  const errors: unknown[] = [];
  const p = new HistoryPager(
    services.transactionsRepository,
    (w) => windows.push(w),
    (e) => errors.push(e),
    3,
    spare,
  );
  // Lists the ids of a span of rows, with `?` for a row whose page is not held; without `to` it
  // runs to the end of the list.
  const shown = (from = 0, to?: number) => {
    const w = p.window;
    const ids: string[] = [];
    for (let i = from; i <= (to ?? w.length - 1); i++) ids.push(w.at(i)?.idTransaksi ?? '?');
    return ids.join(',');
  };
  return { p, windows, errors, shown };
}

/**
 * Counts down, as the newest sale has the highest number: `ids(9, 4)` is s9 to s4.
 */
const ids = (from: number, to: number) => {
  const out: string[] = [];
  for (let i = from; i >= to; i--) out.push(`s${i}`);
  return out.join(',');
};

describe('the history by pages', () => {
  it('reads the count and the pages in view, newest first, the later row first at equal instants', async () => {
    await sales(5);
    await sales(5, 0, 5); // s5..s9 share one instant, before s0
    await db.execute("UPDATE transaksi SET date = '2024-03-05 09:00:00.000' WHERE id > 5");
    const { p, shown, windows } = pager();
    await p.refresh();
    // The first frame: the first page, drawn before the count; then the count.
    expect(windows.map((w) => [w.length, w.at(0)?.idTransaksi])).toEqual([
      [3, 's4'],
      [10, 's4'],
    ]);
    // Before the count the length is a provisional 3, one page; the count makes it 10. Row 3
    // belongs to page 1, which is not read yet.
    expect([p.window.length, shown(0, 3)]).toEqual([10, 's4,s3,s2,?']);
    // Drawn, the list asks for its rows: the page after them comes as a spare.
    await p.show(0, 0);
    // Row 0 is on page 0, and one spare page makes the range 0..1, that is rows 0 to 5.
    expect(shown(0, 5)).toBe('s4,s3,s2,s1,s0,s9');
    expect(shown(6, 9)).toBe('?,?,?,?');
    // Row 9 is on page 3, so pages 2..4 are wanted and 0 and 1 are dropped. Page 2 then has no
    // page before it and starts after the key at offset 5; page 4 would begin at row 12, past the
    // 10 rows, and is not read.
    await p.show(9, 9);
    expect(shown(6, 9)).toBe('s8,s7,s6,s5');
    // Pages far from the view are dropped.
    expect(p.window.at(0)).toBeUndefined();
  });

  it('reaches a far page by its offset, then pages on by keyset, in the same order as one pass', async () => {
    await sales(40);
    const { p, shown } = pager(0);
    await p.refresh();
    // With no spare pages, rows 30 to 35 are pages 10 and 11. Page 10 starts after the key at
    // offset 29, page 11 after the last row of page 10.
    await p.show(30, 35);
    expect(shown(30, 35)).toBe(ids(9, 4));
    // Page 11 is dropped before page 12 is read, so page 12 looks up the key at offset 35; page 13
    // follows it and holds the single row 39.
    await p.show(36, 39);
    expect(shown(36, 39)).toBe(ids(3, 0));
  });

  it('a sale added at the top, one deleted, a pending one finished: the pages in view follow', async () => {
    await sales(7);
    await db.execute(
      "INSERT INTO transaksi (idTransaksi, userId, date, status) VALUES ('P', 'User', '2024-03-05 10:02:30.000', 'Pending')",
    );
    const { p, shown } = pager(2);
    await p.refresh();
    await p.show(0, 0);
    // Without lines, the pending sale is left out.
    expect([p.window.length, shown()]).toEqual([7, ids(6, 0)]);
    await db.execute(
      "INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity) VALUES ('l', 'P', 'kopi', 2)",
    );
    await p.refresh();
    // Dated 10:02:30, P falls between s3 (10:03) and s2 (10:02).
    expect(shown()).toBe('s6,s5,s4,s3,P,s2,s1,s0');
    // Two pieces of kopi at 3000 each make 6000.
    expect(p.window.at(4)?.soFar).toEqual({ lines: 1, pieces: 2, total: 6000 });
    // Scrolled to the second page, a new sale comes at the top: the rows in view shift by one.
    await p.show(3, 5);
    await sales(1, 60_000, 20);
    await db.execute("DELETE FROM transaksi WHERE idTransaksi = 's1'");
    await p.refresh();
    // One sale added and one deleted leave the length at 8.
    expect([p.window.length, shown(0, 7)]).toEqual([8, 's20,s6,s5,s4,s3,P,s2,s0']);
    // Finished, the pending sale is dated when paid and moves to the top.
    await db.execute(
      "UPDATE transaksi SET status = 'Success', date = '2024-03-06 08:00:00.000' WHERE idTransaksi = 'P'",
    );
    await p.refresh();
    expect(shown(0, 7)).toBe('P,s20,s6,s5,s4,s3,s2,s0');
    await db.execute('DELETE FROM transaksi');
    await p.refresh();
    // A page read without rows is not stored, so no page is held for an empty list.
    expect([p.window.length, p.window.pagesHeld]).toEqual([0, 0]);
  });

  it('a burst of changes makes at most two reads; a read started before a change is dropped', async () => {
    await sales(6);
    const { p } = pager();
    await p.refresh();
    let counts = 0;
    const repository = services.transactionsRepository;
    const count = repository.historyCount.bind(repository);
    // The pager calls the method on the repository at each read, so replacing it here counts the
    // reads from now on; the first refresh is left out.
    repository.historyCount = () => {
      counts++;
      return count();
    };
    await Promise.all([p.refresh(), p.refresh(), p.refresh(), p.refresh()]);
    // The first call starts a read; the other three arrive while it runs and together ask for just
    // one more.
    expect(counts).toBe(2);
  });

  it('reads undated sales last, after the dated ones, across a page boundary', async () => {
    await sales(4);
    await db.execute("UPDATE transaksi SET date = NULL WHERE idTransaksi IN ('s0', 's2')");
    const { p, shown } = pager();
    await p.refresh();
    await p.show(0, 0);
    // The first page ends at s2, already undated, so the next page has to continue from a key
    // without a date.
    expect(shown()).toBe('s3,s1,s2,s0');
  });

  it('goes through the index: no sort and no scan of every sale for a page or a key', async () => {
    await sales(3);
    // SQLite describes its steps in the `detail` column without running the statement itself.
    const plan = async (sql: string, args: unknown[]) =>
      (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args as never)).map((r) =>
        String(r['detail']),
      );
    const statements: [string, unknown[]][] = [
      [HISTORY_PAGE_SQL.datedFirst, [50]],
      [HISTORY_PAGE_SQL.datedAfter, [50, 1, 1]],
      [HISTORY_PAGE_SQL.undatedFirst, [50]],
      [HISTORY_PAGE_SQL.undatedAfter, [50, null, 1]],
      [HISTORY_KEY_AT_SQL, [10]],
    ];
    for (const [sql, args] of statements) {
      const steps = await plan(sql, args);
      expect(steps.join(' / ')).toMatch(/transaksi_waktu/);
      // SQLite names a temporary B-tree when it has to sort.
      expect(steps.some((s) => /TEMP B-TREE/.test(s))).toBe(false);
      // The pattern is anchored at both ends, so a walk along an index, `SCAN t USING INDEX ...`,
      // still passes.
      expect(steps.some((s) => /^SCAN t$/.test(s))).toBe(false);
    }
    // The count reads every row once, with no sort.
    expect((await plan(HISTORY_COUNT_SQL, [])).some((s) => /TEMP B-TREE/.test(s))).toBe(false);
  });
});

describe('HistoryCubit', () => {
  it('follows the store: a save, a finish and a delete-all read the pages again', async () => {
    await sales(2);
    const cubit = new HistoryCubit(services.transactionsRepository);
    cubit.onError = (e) => {
      throw e;
    };
    await cubit.open();
    const first = () => cubit.state.rows.at(0)?.idTransaksi;
    expect([cubit.state.status, cubit.state.rows.length, first()]).toEqual(['success', 2, 's1']);
    // A sale saved by the sale screen, with a line, comes at the top.
    await db.execute(
      "INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity) VALUES ('l', 'N', 'kopi', 1)",
    );
    await services.transactionsRepository.saveTransaction(
      new Transaksi({ idTransaksi: 'N', date: DateTime.parse('2024-03-06 08:00:00.000') }),
    );
    await waitFor(() => first() === 'N', 'the new sale');
    expect(cubit.state.rows.length).toBe(3);
    await services.transactionsRepository.deleteAllProduk();
    await waitFor(() => cubit.state.rows.length === 0, 'the deletion');
    await cubit.close();
  });

  it('covered by another screen, it reads nothing until shown again, then once', async () => {
    await sales(2);
    const cubit = new HistoryCubit(services.transactionsRepository);
    await cubit.open();
    let counts = 0;
    const repository = services.transactionsRepository;
    const count = repository.historyCount.bind(repository);
    repository.historyCount = () => {
      counts++;
      return count();
    };
    cubit.setCovered(true);
    await sales(3, 60_000, 5);
    // Three signals while covered only mark the rows as stale.
    for (let i = 0; i < 3; i++) await repository.refreshAllProduk();
    // Leaves time for a read to show itself, had one been started.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([counts, cubit.state.rows.length]).toEqual([0, 2]);
    // Uncovering makes one read, however many signals were noted.
    cubit.setCovered(false);
    await waitFor(() => cubit.state.rows.length === 5, 'the sales added meanwhile');
    expect(counts).toBe(1);
    await cubit.close();
  });

  it('a page that cannot be read says so, keeps the rows shown, and a retry reads again', async () => {
    await sales(2);
    const cubit = new HistoryCubit(services.transactionsRepository);
    await cubit.open();
    // A date that cannot be parsed makes the whole page fail. The pager replaces its pages only
    // after a successful read, so the earlier rows remain.
    await db.execute("UPDATE transaksi SET date = 'kemarin' WHERE idTransaksi = 's0'");
    await services.transactionsRepository.refreshAllProduk();
    await waitFor(() => cubit.state.status === 'failure', 'the failure');
    expect(notices.shown).toEqual(['Peringatan / Data tidak dapat dimuat. Coba lagi. / red']);
    expect(cubit.state.rows.at(0)?.idTransaksi).toBe('s1');
    await db.execute(
      "UPDATE transaksi SET date = '2024-03-01 10:00:00.000' WHERE idTransaksi = 's0'",
    );
    // Opening again keeps the existing subscription and reads once more.
    await cubit.open();
    expect([cubit.state.status, cubit.state.rows.length]).toEqual(['success', 2]);
    await cubit.close();
  });
});
