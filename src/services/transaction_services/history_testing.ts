// For tests: the whole history read page by page, as the history screen would scroll it.
import type { Transaksi } from './models/transaction';
import type { HistoryKey, HistoryPage } from './transaction_api';

interface HistorySource {
  historyPage(after: HistoryKey | null, limit: number): Promise<HistoryPage>;
}

export async function wholeHistory(source: HistorySource, pageSize = 50): Promise<Transaksi[]> {
  const rows: Transaksi[] = [];
  let after: HistoryKey | null = null;
  for (;;) {
    const page: HistoryPage = await source.historyPage(after, pageSize);
    rows.push(...page.rows);
    if (page.ended || page.last === null) return rows;
    after = page.last;
  }
}
