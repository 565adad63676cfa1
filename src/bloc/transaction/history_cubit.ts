import type { Subscription } from 'rxjs';
import { Cubit, StateStatus } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, showNotice } from '../../lib/notices';
import type { TransactionsRepository } from '../../services/transaction_services/transaction_repository';
import { HistoryPager, HistoryWindow } from './history_pager';

/** The history screen's rows: the count and the pages read so far. */
export class HistoryState {
  constructor(
    readonly status: StateStatus = StateStatus.initial,
    readonly rows: HistoryWindow = HistoryWindow.empty,
  ) {}

  equals(other: HistoryState): boolean {
    return this.status === other.status && this.rows === other.rows;
  }
}

/**
 * The history screen's holder: reads the count and the pages in view, and reads them again at
 * every change signal of the store (a sale saved, finished, its lines changed, all deleted).
 */
export class HistoryCubit extends Cubit<HistoryState> {
  private readonly pager: HistoryPager;
  private following: Subscription | null = null;
  // Under another screen (a sale opened from the history) changes are only noted: each tap
  // there would otherwise read the pages again for nobody.
  private covered = false;
  private stale = false;

  constructor(private readonly repository: TransactionsRepository) {
    super(new HistoryState());
    this.pager = new HistoryPager(
      repository,
      (rows) => this.emit(new HistoryState(this.state.status, rows)),
      () => this.failed(),
    );
  }

  /** Reads the first pages and follows the changes; again after a failure (the retry). */
  open(): Promise<void> {
    this.following ??= this.repository.historyChanges().subscribe(() => this.changed());
    this.emit(new HistoryState(StateStatus.loading, this.state.rows));
    return this.read();
  }

  /** Whether another screen covers the history; uncovered, it reads what changed meanwhile. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (!covered && this.stale) this.changed();
  }

  private changed(): void {
    this.stale = this.covered;
    if (!this.covered) void this.read();
  }

  /** The rows `first`..`last` came into view. */
  show(first: number, last: number): void {
    void this.pager.show(first, last);
  }

  private async read(): Promise<void> {
    try {
      await this.pager.refresh();
      this.emit(new HistoryState(StateStatus.success, this.pager.window));
    } catch {
      this.failed();
    }
  }

  // The rows read before stay on screen; a list with none says it could not be loaded.
  private failed(): void {
    if (this.isClosed) return;
    this.emit(new HistoryState(StateStatus.failure, this.state.rows));
    showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, 'red');
  }

  protected override onClose(): void {
    this.following?.unsubscribe();
    this.pager.close();
    super.onClose();
  }
}
