/** The account a database file belongs to, as its metadata records it. */
export interface FileOwner {
  readonly id: string;
  readonly name: string | null;
  readonly email: string | null;
}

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
  }

  /** True when the file names an owner other than `userId`. */
  ownedByOther(userId: string): boolean {
    return this.owner !== null && this.owner.id !== userId;
  }
}
