/** The account a database file belongs to, as its metadata records it. */
export interface FileOwner {
  readonly id: string;
  readonly name: string | null;
  readonly email: string | null;
}

/**
 * What the check of each product's stock against its movements found once a restore was in
 * place: the number of products that disagree, or that the check could not run.
 */
export type StockCheck = 'notRun' | 'failed' | { readonly mismatched: number };

/** What a database file holds, shown before it replaces the shop's data. */
export class BackupSummary {
  /** The schema version recorded in the file. */
  readonly version: number;
  readonly produk: number;
  /** Finished sales. */
  readonly penjualan: number;
  readonly pengeluaran: number;
  /** The earliest and latest finished sale, as instants; null without dated sales. */
  readonly firstSale: Date | null;
  readonly lastSale: Date | null;
  /** Null when the file does not say (made before owners were recorded, or elsewhere). */
  readonly owner: FileOwner | null;
  readonly sizeBytes: number;
  /**
   * The file was in WAL mode and came alone: changes still in its "-wal" file are not in it.
   */
  readonly walMissing: boolean;
  // Not a fact of the file but of the restore that wrote it: kept out of the summary's own
  // fields, which describe the file alike before and after.
  readonly #stockCheck: StockCheck;

  constructor(f: {
    version: number;
    produk: number;
    penjualan: number;
    pengeluaran: number;
    firstSale: Date | null;
    lastSale: Date | null;
    owner: FileOwner | null;
    sizeBytes: number;
    walMissing?: boolean;
    stockCheck?: StockCheck;
  }) {
    this.version = f.version;
    this.produk = f.produk;
    this.penjualan = f.penjualan;
    this.pengeluaran = f.pengeluaran;
    this.firstSale = f.firstSale;
    this.lastSale = f.lastSale;
    this.owner = f.owner;
    this.sizeBytes = f.sizeBytes;
    this.walMissing = f.walMissing ?? false;
    this.#stockCheck = f.stockCheck ?? 'notRun';
  }

  /** What the stock check found once a restore was in place; 'notRun' for a file examined. */
  get stockCheck(): StockCheck {
    return this.#stockCheck;
  }

  withStockCheck(stockCheck: StockCheck): BackupSummary {
    return new BackupSummary({ ...this, stockCheck });
  }

  /** True when the file names an owner other than `userId`. */
  ownedByOther(userId: string): boolean {
    return this.owner !== null && this.owner.id !== userId;
  }
}
