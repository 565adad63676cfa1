/*
 * Runs TokoBloc over real stores and compares the exact states it publishes. Each test builds its
 * blocs through `newBloc`, which pairs a bloc with a watcher and registers it for closing after
 * the test. Events go in through `add`, and `settle` waits for quiet before the states are
 * compared. Two blocs on one repository play the form and a subscribed screen, because a save
 * changes only the status on the form and the record travels by the subscription.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Toko } from '../../services/toko_services/models/toko';
import type { Services } from '../../services/create_services';
import { refuse, switchUser } from '../../services/testing';
import { captureNotices, freshServices, waitFor, watch } from '../test_support';
import { TOKO_SAVE_FAILED, TokoBloc } from './toko_bloc';
import { TokoAddEventSubmition, TokoEventSubsRequest, TokoEventUpdate } from './toko_event';
import type { TokoState } from './toko_state';

/**
 * Tells a state without a record (`none`) from a record whose name and address are both unset
 * (`-/-`).
 */
const describeState = (s: TokoState) =>
  `${s.status}|${s.toko ? `${s.toko.namaToko ?? '-'}/${s.toko.alamatToko ?? '-'}` : 'none'}`;

let services: Services;
let notices: ReturnType<typeof captureNotices>;
const blocs: TokoBloc[] = [];

beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
});

afterEach(async () => {
  notices.stop();
  // `splice(0)` empties the list as it closes the blocs, so the next test starts with none.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

function newBloc() {
  const bloc = new TokoBloc(services.tokoRepository);
  blocs.push(bloc);
  return { bloc, w: watch(bloc, describeState) };
}

const warung = new Toko({ id: 'toko-1', namaToko: 'Warung Sari', alamatToko: 'Jl. Melati 3' });

describe('TokoBloc', () => {
  it('a subscribed instance gets a record even when no profile was ever entered', async () => {
    const { bloc, w } = newBloc();
    bloc.add(new TokoEventSubsRequest());
    await w.settle();
    expect(w.seen).toEqual(['loading|none', 'success|-/-']);
  });

  it.each([
    ['saving', () => new TokoAddEventSubmition({ toko: warung })],
    ['updating', () => new TokoEventUpdate({ toko: warung })],
  ])(
    '%s from the form publishes success there and the record on every subscribed instance',
    async (_name, event) => {
      const subscribed = newBloc();
      subscribed.bloc.add(new TokoEventSubsRequest());
      await subscribed.w.settle();
      const form = newBloc();
      form.bloc.add(event());
      await waitFor(() => subscribed.bloc.state.toko?.namaToko === 'Warung Sari', 'the record');
      await form.w.settle();
      // The form never subscribed, so its state has no record even after a successful save.
      expect(form.w.seen).toEqual(['success|none']);
      expect(describeState(subscribed.bloc.state)).toBe('success|Warung Sari/Jl. Melati 3');
      // The same record again changes nothing on the form's instance.
      form.w.reset();
      form.bloc.add(event());
      await form.w.settle();
      expect(form.w.seen).toEqual([]);
    },
  );

  it.each([
    ['a save whose database cannot open', () => switchUser(''), TokoAddEventSubmition],
    ['an update the database refuses', () => refuse('toko', 'INSERT'), TokoEventUpdate],
  ])('%s gives failure with a notice and leaves the record', async (_name, breakIt, Event) => {
    const { bloc, w } = newBloc();
    bloc.add(new TokoEventSubsRequest());
    await w.settle();
    w.reset();
    await breakIt();
    bloc.add(new Event({ toko: warung }));
    await w.settle();
    // The failure copies the state without a new record, so the one from the subscription, `-/-`,
    // stays.
    expect(w.seen).toEqual(['failure|-/-']);
    expect(notices.shown).toEqual([`Peringatan / ${TOKO_SAVE_FAILED} / red`]);
    // The handler catches the error itself; none may escape to `onError`.
    expect(w.errors).toEqual([]);
  });

  it('close() cancels the subscription', async () => {
    const { bloc, w } = newBloc();
    bloc.add(new TokoEventSubsRequest());
    await w.settle();
    await bloc.close();
    expect(services.tokoStream.observed).toBe(false);
    // A save after closing must not reach the closed bloc's state.
    await services.tokoRepository.saveToko(warung);
    expect(describeState(bloc.state)).toBe('success|-/-');
  });
});
