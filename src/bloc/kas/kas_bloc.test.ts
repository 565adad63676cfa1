/*
 * Drives KasBloc through its request method against a fresh database, checking both the answer
 * given to the dialog and the notices shown. The first test walks one period from opening to
 * closing, with a repeated open and a repeated close that must be refused. The second makes a
 * close fail, once by its amount and once in the database, and expects the refusal alone to carry
 * the message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Services } from '../../services/create_services';
import { JUMLAH_BUKAN_BULAT } from '../../services/kas_services/kas_rules';
import { JENIS_KELUAR } from '../../services/kas_services/kas_sql';
import { captureNotices, freshServices } from '../test_support';
import { GAGAL_DISIMPAN, KasBloc, SUDAH_DIBUKA, SUDAH_DITUTUP } from './kas_bloc';
import { KasEventBuka, KasEventGerak, KasEventMuat, KasEventTutup } from './kas_event';
import { PenjualanTertutupCubit } from './kas_riwayat_cubit';

let services: Services;
let bloc: KasBloc;
let notices: ReturnType<typeof captureNotices>;

beforeEach(async () => {
  services = await freshServices();
  bloc = new KasBloc(services.kasRepository);
  // Rethrows what reaches the bloc's error hook, so an unexpected error isn't quietly dropped.
  bloc.onError = (error) => {
    throw error;
  };
  notices = captureNotices();
});
afterEach(async () => {
  notices.stop();
  await bloc.close();
});

/**
 * Closes the period the bloc currently shows, as a dialog would; the start falls back to 0 when no
 * period has been read.
 */
const tutup = (dihitung: number) =>
  bloc.request(
    new KasEventTutup({
      mulai: bloc.state.sekarang?.period.mulai ?? 0,
      dihitung,
      rincian: null,
      catatan: null,
    }),
  );

describe('KasBloc', () => {
  it('opens once, records a move, closes once, each answered and told once', async () => {
    await bloc.request(new KasEventMuat());
    expect(await bloc.request(new KasEventBuka(50000, null))).toEqual({ kind: 'opened' });
    expect(await bloc.request(new KasEventBuka(1, null))).toEqual({
      kind: 'refused',
      message: SUDAH_DIBUKA,
    });
    expect(await bloc.request(new KasEventGerak(JENIS_KELUAR, 20000, 'Belanja es'))).toEqual({
      kind: 'recorded',
    });
    // 50000 at opening less 20000 paid out. The refused second opening with 1 has not changed the
    // sum.
    expect(bloc.state.sekarang?.figures.diharapkan).toBe(30000);
    // Saved before the close, because the close reads the running period again and the state may
    // then hold another start.
    const stale = bloc.state.sekarang?.period.mulai ?? 0;
    const closed = await tutup(30000);
    // Counted 30000 against an expected 30000 gives a difference of 0. If the kind were not
    // 'closed', the expression would be false and the check would fail.
    expect(closed.kind === 'closed' && closed.tutup.selisih).toBe(0);
    // A dialog still showing the closed period.
    const again = await bloc.request(
      new KasEventTutup({ mulai: stale, dihitung: 1, rincian: null, catatan: null }),
    );
    expect(again).toEqual({ kind: 'refused', message: SUDAH_DITUTUP });
    // Five commands, three notices: the two refusals are told through their answers instead.
    expect(notices.shown).toEqual([
      'Kas / Kasir dibuka dengan modal awal IDR 50.000. / black',
      'Kas / Kas keluar IDR 20.000 dicatat. / black',
      'Tutup kasir / Kasir ditutup. Ringkasan tersimpan di riwayat. / black',
    ]);
    const cubit = new PenjualanTertutupCubit(services.kasRepository);
    await cubit.load();
    expect(cubit.state.jumlah).toBe(0);
  });

  it('answers a refused amount and a refused write with the words for the dialog', async () => {
    await bloc.request(new KasEventMuat());
    expect(await tutup(1.5)).toEqual({ kind: 'refused', message: JUMLAH_BUKAN_BULAT });
    const db = await services.databaseHelper.getDB();
    // Makes the database itself reject the insert, so the error is not one of the store's own
    // refusals and the general message is expected.
    await db.execute(
      "CREATE TRIGGER refuse_tutup BEFORE INSERT ON tutup_kasir BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
    );
    expect(await tutup(0)).toEqual({ kind: 'refused', message: GAGAL_DISIMPAN });
    // The aborted insert must leave no row behind, and no notice may claim a close.
    expect(await db.query('tutup_kasir')).toEqual([]);
    expect(notices.shown).toEqual([]);
  });
});
