/*
 * Runs the expense state holder against real services and compares the exact sequence of states it
 * emits. Each table case saves its starting expenses, subscribes, clears the record, optionally
 * breaks the database, then sends one event. States are flattened to short strings, so status,
 * order, names and amounts are checked in one comparison. Services, captured notices and the list
 * of open holders are shared through module variables and renewed or emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Pengeluaran } from '../../services/pengeluaran_services/models/pengeluaran';
import type { Services } from '../../services/create_services';
import { currentDb, refuse, switchUser } from '../../services/testing';
import { captureNotices, freshServices, watch } from '../test_support';
import {
  PENGELUARAN_DELETE_FAILED,
  PENGELUARAN_SAVE_FAILED,
  PengeluaranBloc,
} from './pengeluaran_bloc';
import {
  PengeluaranAddEventSubmition,
  PengeluaranEventDelete,
  PengeluaranEventSubsRequest,
  type PengeluaranEvent,
} from './pengeluaran_event';
import type { PengeluaranState } from './pengeluaran_state';

/**
 * Two expenses loaded read as "success|Gas:20000,Air:5000"; an empty list leaves nothing after the
 * bar.
 */
const describeState = (s: PengeluaranState) =>
  `${s.status}|${s.pengeluaran.map((p) => `${p.namaPengeluaran}:${p.jumlahPengeluaran}`).join(',')}`;

/**
 * The id follows from the name, so a second expense('Gas', …) has the id "id-Gas" again and
 * overwrites the first instead of adding a row.
 */
function expense(name: string, amount: number | null, id = `id-${name}`): Pengeluaran {
  return new Pengeluaran({
    id,
    namaPengeluaran: name,
    jumlahPengeluaran: amount,
    keterangan: null,
  });
}

let services: Services;
let notices: ReturnType<typeof captureNotices>;
const blocs: PengeluaranBloc[] = [];

beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
});

afterEach(async () => {
  notices.stop();
  // splice(0) empties the shared array as it hands the holders over, so the next test does not
  // close them a second time.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

async function subscribedBloc() {
  const bloc = new PengeluaranBloc(services.pengeluaranRepository);
  blocs.push(bloc);
  // Watching starts before the request is added; otherwise the first loading state could be
  // missed.
  const w = watch(bloc, describeState);
  bloc.add(new PengeluaranEventSubsRequest());
  await w.settle();
  return { bloc, w };
}

describe('PengeluaranBloc', () => {
  it('opens on no expenses with loading, then success with an empty list', async () => {
    const { w } = await subscribedBloc();
    expect(w.seen).toEqual(['loading|', 'success|']);
  });

  const cases: {
    name: string;
    given: Pengeluaran[];
    event: () => PengeluaranEvent;
    states: string[];
    noUser?: boolean;
    /**
     * The kind of statement the table is made to refuse, as opposed to noUser, where the database
     * cannot be opened at all.
     */
    refused?: 'INSERT' | 'DELETE';
    /**
     * When left out, the case demands that no notice is shown.
     */
    notice?: string;
    /** The names left in the table afterwards. */
    table?: string;
  }[] = [
    {
      name: 'saving a new expense',
      given: [expense('Gas', 20000)],
      event: () => new PengeluaranAddEventSubmition({ pengeluaran: expense('Air', 5000) }),
      states: ['loading|Gas:20000', 'success|Gas:20000,Air:5000'],
    },
    {
      name: 'saving with the id of an existing expense replaces it',
      given: [expense('Gas', 20000), expense('Air', 5000)],
      // Same id, new amount: Gas goes from 20000 to 25000 and stays ahead of Air, so the order of
      // the list is checked too.
      event: () => new PengeluaranAddEventSubmition({ pengeluaran: expense('Gas', 25000) }),
      states: ['loading|Gas:20000,Air:5000', 'success|Gas:25000,Air:5000'],
    },
    {
      name: 'deleting an expense',
      given: [expense('Gas', 20000), expense('Air', 5000)],
      event: () => new PengeluaranEventDelete({ id: 'id-Gas' }),
      states: ['loading|Gas:20000,Air:5000', 'success|Air:5000'],
    },
    {
      name: 'deleting an id that is not in the list',
      given: [expense('Gas', 20000)],
      // No row matches, and that counts as success: the list is unchanged and no notice appears.
      event: () => new PengeluaranEventDelete({ id: 'nothing' }),
      states: ['loading|Gas:20000', 'success|Gas:20000'],
    },
    {
      name: 'a save whose database cannot open',
      given: [expense('Gas', 20000)],
      noUser: true,
      event: () => new PengeluaranAddEventSubmition({ pengeluaran: expense('Air', 5000) }),
      states: ['loading|Gas:20000', 'failure|Gas:20000'],
      notice: PENGELUARAN_SAVE_FAILED,
    },
    {
      name: 'a save the database refuses',
      given: [expense('Gas', 20000)],
      refused: 'INSERT',
      event: () => new PengeluaranAddEventSubmition({ pengeluaran: expense('Air', 5000) }),
      states: ['loading|Gas:20000', 'failure|Gas:20000'],
      notice: PENGELUARAN_SAVE_FAILED,
      table: 'Gas',
    },
    {
      // The store catches this one itself and answers −1; the row and the list stay.
      name: 'a delete the database refuses',
      given: [expense('Gas', 20000), expense('Air', 5000)],
      refused: 'DELETE',
      event: () => new PengeluaranEventDelete({ id: 'id-Gas' }),
      states: ['loading|Gas:20000,Air:5000', 'failure|Gas:20000,Air:5000'],
      notice: PENGELUARAN_DELETE_FAILED,
      table: 'Gas,Air',
    },
    {
      name: 'a delete whose database cannot open',
      given: [expense('Gas', 20000)],
      noUser: true,
      event: () => new PengeluaranEventDelete({ id: 'id-Gas' }),
      states: ['loading|Gas:20000', 'failure|Gas:20000'],
      notice: PENGELUARAN_DELETE_FAILED,
    },
  ];

  it.each(cases)('$name', async (c) => {
    // Saved one after another, because the expected strings depend on the order of insertion.
    for (const p of c.given) await services.pengeluaranRepository.savePengeluaran(p);
    const { bloc, w } = await subscribedBloc();
    // Drops the loading and success of the subscription, leaving only what the event causes.
    w.reset();
    // The faults come after the setup; any earlier, saving the starting expenses or the first load
    // would fail instead of the event under test.
    if (c.refused) await refuse('pengeluaran', c.refused);
    if (c.noUser) await switchUser('');
    bloc.add(c.event());
    await w.settle();
    expect(w.seen).toEqual(c.states);
    // A failed operation must be handled inside the holder: it shows as a state and a notice, not
    // as a reported error.
    expect(w.errors).toEqual([]);
    expect(notices.shown).toEqual(c.notice ? [`Peringatan / ${c.notice} / red`] : []);
    if (c.table !== undefined) {
      // Reads the table itself and not the stream, to prove that the refused statement left the
      // rows as they were, in insertion order.
      const rows = await (await currentDb()).query('pengeluaran', { orderBy: 'rowid' });
      expect(rows.map((r) => r['namaPengeluaran']).join(',')).toBe(c.table);
    }
  });

  it('close() cancels the subscription', async () => {
    const { bloc, w } = await subscribedBloc();
    await bloc.close();
    // This holder was the stream's only follower, so nothing may be observing it once close() has
    // finished.
    expect(services.pengeluaranStream.observed).toBe(false);
    w.reset();
    // The save still reaches the store; the closed holder must emit nothing for it.
    await services.pengeluaranRepository.savePengeluaran(expense('Gas', 1));
    expect(w.seen).toEqual([]);
  });
});
