/*
 * Carries the catalogue's file work between the screen and the repository: planning an import,
 * writing it, exporting, making a template and giving out codes. An import takes two steps, since
 * it writes the preview that an earlier event left in the state. The state's work field acts as a
 * lock shared by these jobs: it is taken before the repository is called and given back by the
 * emit that ends the job, whether it succeeded or failed. A handler that leaves it set would block
 * the jobs after it.
 */
import { Bloc, type Emitter } from '../../lib/bloc';
import { showNotice } from '../../lib/notices';
import { showFailureNotice } from '../../lib/storage_full';
import {
  refusalMessage,
  type ImportResult,
  type KatalogRepository,
} from '../../services/katalog_services/katalog_repository';
import {
  KatalogEventAssignKode,
  KatalogEventClear,
  KatalogEventExport,
  KatalogEventImport,
  KatalogEventPreview,
  KatalogEventTemplate,
  type KatalogEvent,
} from './katalog_event';
import { KatalogState, KatalogStateStatus, type KatalogWork } from './katalog_state';

type Emit = Emitter<KatalogState>;

const TITLE = 'Impor Produk';
export const READ_FAILED = 'Berkas tidak dapat dibaca. Coba lagi.';
export const IMPORT_FAILED = 'Produk gagal diimpor. Tidak ada yang berubah. Coba lagi.';
export const EXPORT_FAILED = 'Daftar produk gagal diekspor. Coba lagi.';
export const TEMPLATE_FAILED = 'Template gagal dibuat. Coba lagi.';
export const KODE_FAILED = 'Kode gagal dibuat. Coba lagi.';

/**
 * Gives the text of a refusal meant for the user, or null for other errors, which then get the
 * general message of the job.
 */
const ownMessage = refusalMessage;

export function importDoneMessage(result: ImportResult): string {
  const parts = [`${result.added} produk baru`, `${result.updated} produk diperbarui`];
  // Skipped rows are named only when there are some: 1 added, 0 updated and 1 skipped gives "1
  // produk baru, 0 produk diperbarui, 1 baris dilewati."
  if (result.skipped > 0) parts.push(`${result.skipped} baris dilewati`);
  return parts.join(', ') + '.';
}

/** The catalogue's import from a spreadsheet, its export and template, and in-store codes. */
export class KatalogBloc extends Bloc<KatalogEvent, KatalogState> {
  constructor(private readonly katalogRepository: KatalogRepository) {
    super(new KatalogState());
    this.on(KatalogEventPreview, (event, emit) => this._onPreview(event, emit));
    this.on(KatalogEventImport, (event, emit) => this._onImport(event, emit));
    this.on(KatalogEventClear, (_event, emit) => this._onClear(emit));
    this.on(KatalogEventExport, (event, emit) => this._onExport(event, emit));
    this.on(KatalogEventTemplate, (event, emit) => this._onTemplate(event, emit));
    this.on(KatalogEventAssignKode, (event, emit) => this._onAssignKode(event, emit));
  }

  /** One piece of work at a time: a second tap while one runs is ignored. */
  private begin(emit: Emit, work: KatalogWork): boolean {
    // The check and the emit that sets work run without an await between them, so two events
    // cannot both get through.
    if (this.state.work !== null) return false;
    emit(this.state.copyWith({ status: KatalogStateStatus.loading, work, progress: null }));
    return true;
  }

  private async _onPreview(event: KatalogEventPreview, emit: Emit): Promise<'preview' | 'refused'> {
    if (!this.begin(emit, 'reading')) return 'refused';
    // Cleared only once the lock is held; an ignored tap must not wipe the preview of the job that
    // is running.
    emit(this.state.copyWith({ preview: null, error: null, result: null }));
    try {
      const preview = await this.katalogRepository.preview(event.file, event.fileName);
      emit(this.state.copyWith({ status: KatalogStateStatus.success, work: null, preview }));
      return 'preview';
    } catch (error) {
      // The reason stays on the screen beside the file's name: the owner fixes the file by it.
      emit(
        this.state.copyWith({
          status: KatalogStateStatus.failure,
          work: null,
          error: ownMessage(error) ?? READ_FAILED,
        }),
      );
      return 'refused';
    }
  }

  private async _onImport(event: KatalogEventImport, emit: Emit): Promise<ImportResult | 'failed'> {
    const preview = this.state.preview;
    // The preview is tested first, so an import with nothing to write returns without taking the
    // lock, which nothing would then release.
    if (preview === null || !this.begin(emit, 'importing')) return 'failed';
    try {
      const result = await this.katalogRepository.importKatalog(
        preview,
        { withoutRefused: event.withoutRefused },
        (progress) => emit(this.state.copyWith({ progress })),
      );
      // Dropping the preview keeps the same rows from being imported a second time; the figures
      // take its place.
      emit(
        this.state.copyWith({
          status: KatalogStateStatus.success,
          work: null,
          preview: null,
          progress: null,
          result,
        }),
      );
      showNotice(TITLE, importDoneMessage(result), 'black');
      return result;
    } catch (error) {
      const message = ownMessage(error);
      // A refusal is told through the state's error alone; an unexpected failure also raises a
      // notice.
      if (message === null) showFailureNotice('Peringatan', IMPORT_FAILED, error);
      // The preview is left as it is, so the owner can try again, for instance with withoutRefused
      // set, without picking the file anew.
      emit(
        this.state.copyWith({
          status: KatalogStateStatus.failure,
          work: null,
          progress: null,
          error: message ?? IMPORT_FAILED,
        }),
      );
      return 'failed';
    }
  }

  private _onClear(emit: Emit): void {
    // Clearing during a job would replace the state and with it the lock, letting a second job
    // start beside the first.
    if (this.state.work !== null) return;
    // A new state rather than copyWith: preview, error, progress and result all go back to null at
    // once.
    emit(new KatalogState({ status: KatalogStateStatus.success }));
  }

  private async _onExport(event: KatalogEventExport, emit: Emit): Promise<'done' | 'failed'> {
    if (!this.begin(emit, 'export')) return 'failed';
    try {
      const outcome = await this.katalogRepository.exportKatalog(event.format);
      // A cancelled export is no failure: it shows no notice but still ends as 'done' and frees
      // the lock.
      if (outcome !== 'cancelled')
        showNotice('Ekspor Produk', 'Daftar produk sudah diekspor.', 'black');
      emit(this.state.copyWith({ status: KatalogStateStatus.success, work: null }));
      return 'done';
    } catch (error) {
      showFailureNotice('Peringatan', EXPORT_FAILED, error);
      emit(this.state.copyWith({ status: KatalogStateStatus.failure, work: null }));
      return 'failed';
    }
  }

  private async _onTemplate(event: KatalogEventTemplate, emit: Emit): Promise<'done' | 'failed'> {
    if (!this.begin(emit, 'template')) return 'failed';
    try {
      await this.katalogRepository.downloadTemplate(event.format);
      // Unlike an export, a finished template is not announced by a notice.
      emit(this.state.copyWith({ status: KatalogStateStatus.success, work: null }));
      return 'done';
    } catch (error) {
      showFailureNotice('Peringatan', TEMPLATE_FAILED, error);
      emit(this.state.copyWith({ status: KatalogStateStatus.failure, work: null }));
      return 'failed';
    }
  }

  private async _onAssignKode(
    event: KatalogEventAssignKode,
    emit: Emit,
  ): Promise<number | 'failed'> {
    if (!this.begin(emit, 'kode')) return 'failed';
    try {
      const given = await this.katalogRepository.assignKode(event.produkIds);
      emit(this.state.copyWith({ status: KatalogStateStatus.success, work: null }));
      showNotice('Kode Produk', `${given.size} kode baru dibuat.`, 'black');
      // The caller gets the number of codes given out, which can be lower than the number of
      // products asked for.
      return given.size;
    } catch (error) {
      showFailureNotice('Peringatan', KODE_FAILED, error);
      emit(this.state.copyWith({ status: KatalogStateStatus.failure, work: null }));
      return 'failed';
    }
  }
}
