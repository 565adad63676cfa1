/*
 * Runs the catalogue bloc against fresh services for each test, feeding it small
 * semicolon-separated files as blobs. Each test awaits the outcome of a request, then checks the
 * state and the captured notices, since a refusal and a failure are told apart by where their
 * message appears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Services } from '../../services/create_services';
import { refuse } from '../../services/testing';
import { captureNotices, freshServices } from '../test_support';
import { IMPORT_FAILED, KatalogBloc } from './katalog_bloc';
import { KatalogEventClear, KatalogEventImport, KatalogEventPreview } from './katalog_event';

let services: Services;
let notices: ReturnType<typeof captureNotices>;
let bloc: KatalogBloc;

beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
  bloc = new KatalogBloc(services.katalogRepository);
  // Throws what the bloc reports, so an unexpected error is not passed over.
  bloc.onError = (error) => {
    throw error;
  };
});
afterEach(async () => {
  notices.stop();
  await bloc.close();
});

const file = (text: string) => new Blob([text]);
/**
 * One row of each kind: Teh can be imported, while Kopi is refused because its price "dua" is not
 * a number.
 */
const GOOD = 'Nama Barang;Harga Jual;Stok\nTeh;3000;4\nKopi;dua;1\n';

describe('KatalogBloc', () => {
  it('keeps a refused file’s reason on the screen and writes nothing', async () => {
    expect(await bloc.request(new KatalogEventPreview(file('Kode;Harga\n1;2\n'), 'x.csv'))).toBe(
      'refused',
    );
    expect(bloc.state.error).toMatch(/Kolom "Nama Barang" tidak ditemukan/);
    expect(bloc.state.preview).toBeNull();
    // The reason belongs in the state alone; a notice would tell it twice.
    expect(notices.shown).toEqual([]);
  });

  it('imports the previewed rows only at the owner’s word about refused ones', async () => {
    expect(await bloc.request(new KatalogEventPreview(file(GOOD), 'produk.csv'))).toBe('preview');
    expect(bloc.state.preview?.plan.rows.map((r) => r.nama)).toEqual(['Teh']);
    expect(await bloc.request(new KatalogEventImport(false))).toBe('failed');
    expect(bloc.state.error).toBe(
      '1 baris ditolak. Perbaiki berkasnya, atau impor tanpa baris yang ditolak.',
    );
    // No second preview is needed: the refused attempt left the first one in the state.
    expect(await bloc.request(new KatalogEventImport(true))).toEqual({
      added: 1,
      updated: 0,
      skipped: 1,
    });
    expect(bloc.state.preview).toBeNull();
    expect(notices.shown).toEqual([
      'Impor Produk / 1 produk baru, 0 produk diperbarui, 1 baris dilewati. / black',
    ]);
    // Nothing is awaited before the next check, so the clear has to take effect synchronously.
    bloc.add(new KatalogEventClear());
    expect(bloc.state.result).toBeNull();
  });

  it('says that a failed import changed nothing, and keeps the preview to try again', async () => {
    await bloc.request(
      new KatalogEventPreview(file('Nama Barang;Harga Jual\nTeh;3000\n'), 'a.csv'),
    );
    // This failure is not one of the refusals with a message of its own, so it gives both a notice
    // and the general text.
    await refuse('produk', 'INSERT');
    expect(await bloc.request(new KatalogEventImport(false))).toBe('failed');
    expect(bloc.state.preview).not.toBeNull();
    expect(notices.shown.length).toBe(1);
    expect(bloc.state.error).toBe(IMPORT_FAILED);
  });
});
