/*
 * Checks the scanner's parts separately, with plain objects in place of the browser: option
 * resolving, the choice between native reader and ZXing, the history entry held for the back
 * button, and the camera. The pieces under test take their window or media devices as arguments,
 * so fakeWindow and fakeStream can record what was done to them. A fake window keeps its own
 * entries and index, and a test reads these after release to see which traversals happened. The
 * ZXing checks compare the installed wasm with the hash the ponyfill exports.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import {
  RETAIL_FORMATS,
  resolveScanOptions,
  scanBarcode,
  type ScanOptions,
} from './barcode_scanner';
import { firstCode, nativeReadsAll } from './scanner_detector';
import { locateZXingFile } from './scanner_zxing';
import { holdBackEntry, type BackWindowPort } from './scanner_back';
import { openCamera, type MediaDevicesPort } from './scanner_camera';

describe('scan options', () => {
  it.each<[string, ScanOptions, Partial<ReturnType<typeof resolveScanOptions>>]>([
    [
      'defaults',
      {},
      { lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true, formats: RETAIL_FORMATS },
    ],
    ['QR Code only when asked', { formats: ['qr_code'] }, { formats: ['qr_code'] }],
    [
      'repeats and unknown formats dropped',
      { formats: ['ean_13', 'ean_13', 'pdf417' as never, 'qr_code'] },
      { formats: ['ean_13', 'qr_code'] },
    ],
    ['nothing asked reads the retail formats', { formats: [] }, { formats: RETAIL_FORMATS }],
    ['a blank label keeps the button findable', { cancelText: '  ' }, { cancelText: 'Cancel' }],
    [
      'own texts kept',
      { cancelText: 'Batal', lineColor: 'lime' },
      { cancelText: 'Batal', lineColor: 'lime' },
    ],
    ['flash can be left out', { showFlash: false }, { showFlash: false }],
  ])('%s', (_name, options, expected) => {
    // toMatchObject compares just the fields a row names, so a row about formats says nothing of
    // the colour or label.
    expect(resolveScanOptions(options)).toMatchObject(expected);
  });

  it('retail formats hold no QR Code', () => {
    expect(RETAIL_FORMATS).not.toContain('qr_code');
  });
});

describe('reader choice and results', () => {
  // One format outside the supported list is enough to refuse the native reader: 'itf' is missing
  // in the second row. An undefined list counts as reading nothing.
  it.each([
    [['ean_13', 'ean_8'], ['ean_13', 'ean_8', 'qr_code'], true],
    [['ean_13', 'itf'], ['ean_13'], false],
    [['ean_13'], undefined, false],
  ] as const)('native reader for %j when it reads %j: %s', (asked, supported, native) => {
    expect(nativeReadsAll(asked, supported)).toBe(native);
  });

  it('takes the first code of a format asked for that has a text', () => {
    // Order matters here: the QR Code is skipped because the retail formats lack it, the first
    // ean_13 because its text is empty, so the third entry wins over the equally valid ean_8 after
    // it. The first two alone leave no result.
    const codes = [
      { rawValue: 'x', format: 'qr_code' },
      { rawValue: '', format: 'ean_13' },
      { rawValue: '8991234567891', format: 'ean_13' },
      { rawValue: '12345670', format: 'ean_8' },
    ];
    expect(firstCode(codes, RETAIL_FORMATS)).toEqual({ text: '8991234567891', format: 'ean_13' });
    expect(firstCode(codes.slice(0, 2), RETAIL_FORMATS)).toBeUndefined();
  });
});

describe('self-hosted ZXing', () => {
  it('loads the wasm from our own bundle, never a CDN', () => {
    const url = locateZXingFile('zxing_reader.wasm', 'https://fastly.example/');
    expect(url).toMatch(/zxing_reader\.wasm$/);
    // No scheme at the start means the address is relative to our own origin, and the prefix
    // passed in was ignored. Other file names do keep their prefix, as the next check shows.
    expect(url).not.toMatch(/^[a-z]+:\/\//i);
    expect(locateZXingFile('other.js', '/p/')).toBe('/p/other.js');
  });

  it('bundles the very wasm the ponyfill was built for', () => {
    // A version drift between barcode-detector and zxing-wasm would break every scan.
    const bytes = readFileSync(
      new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url),
    );
    // The hash is taken over the raw bytes, so a wasm differing in a single byte fails here.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});

/** A history of entries with popstate delivered later, as browsers do. */
function fakeWindow(initialState: unknown) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const listeners = new Set<() => void>();
  const win: BackWindowPort & { entries: unknown[]; popBack(): void } = {
    entries,
    history: {
      get state() {
        return entries[index];
      },
      pushState(data) {
        // Like a browser, a push drops the entries ahead of the current one: at index 0 of [a, b],
        // pushing c gives [a, c]. A delete count beyond the end is harmless to splice.
        entries.splice(index + 1, entries.length, data);
        index += 1;
      },
      back() {
        // The delay lets a test tell a release that waits for popstate from one that resolves
        // straight after calling back().
        setTimeout(() => win.popBack(), 5);
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    popBack() {
      // The index moves before the listeners run, so a listener reading history.state sees the
      // entry arrived at.
      index -= 1;
      for (const listener of [...listeners]) listener();
    },
  };
  // index is handed out as a function because a plain number would stay at its starting 0.
  return { win, listeners, index: () => index };
}

describe('back entry', () => {
  const pageEntry = { 'warunova.page': { session: 's', index: 3, depth: 1 } };

  it('copies the page entry, and closes on back without a traversal of its own', async () => {
    const { win, listeners, index } = fakeWindow(pageEntry);
    const onBack = vi.fn();
    const entry = holdBackEntry(win, onBack);
    expect(win.entries[1]).toMatchObject(pageEntry);
    // Stands for the user's own back press, which takes the index from 1 to 0. A further traversal
    // by release would take it to -1.
    win.popBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    await entry.release();
    expect(index()).toBe(0);
    expect(listeners.size).toBe(0);
  });

  it('goes back once on release and resolves after the traversal', async () => {
    const { win, listeners, index } = fakeWindow(null);
    const onBack = vi.fn();
    const entry = holdBackEntry(win, onBack);
    await entry.release();
    expect(index()).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
    // A second release finds nothing left to undo and must leave the index at 0.
    await entry.release();
    expect(index()).toBe(0);
  });

  it('leaves an entry pushed over it alone, and gives up on a traversal that never comes', async () => {
    const pushedOver = fakeWindow(pageEntry);
    const covered = holdBackEntry(pushedOver.win, () => {});
    // The entries are now page, held and other, with the index at 2. Going back from here would
    // close the other entry instead of the held one.
    pushedOver.win.history.pushState({ other: true }, '');
    await covered.release();
    expect(pushedOver.index()).toBe(2);

    const stuck = fakeWindow(null);
    stuck.win.history.back = () => {};
    const started = Date.now();
    // With back() doing nothing, no popstate arrives and the 50 ms limit ends the wait. The check
    // accepts 45 because timers and the clock may round differently.
    await holdBackEntry(stuck.win, () => {}, 50).release();
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });
});

/**
 * The audio track is there to show that stopping covers the whole stream, not just its video. The
 * video track has no getCapabilities, so a camera opened on it reports no torch unless a test adds
 * one.
 */
function fakeStream() {
  const track = { kind: 'video', stop: vi.fn() };
  const audio = { kind: 'audio', stop: vi.fn() };
  const stream = {
    getTracks: () => [track, audio],
    getVideoTracks: () => [track],
  } as unknown as MediaStream;
  return { stream, track, audio };
}

describe('camera', () => {
  it.each([
    ['NotAllowedError', 'izin kamera ditolak'],
    ['NotFoundError', 'tidak ada kamera'],
    ['NotReadableError', 'kamera sedang dipakai aplikasi lain'],
  ])('a refusal by %s is unavailable: %s', async (name, reason) => {
    const devices: MediaDevicesPort = {
      getUserMedia: () => Promise.reject(new DOMException('no', name)),
    };
    expect(await openCamera(devices)).toEqual({ ok: false, reason });
  });

  it('no camera API at all is unavailable', async () => {
    expect(await openCamera(undefined)).toMatchObject({ ok: false });
  });

  it('asks for the rear camera, and stops a stream that comes after the view closed', async () => {
    const { stream, track, audio } = fakeStream();
    const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) => Promise.resolve(stream));
    // The callback reports the view as closed from the start, yet the stream is still granted, so
    // both tracks must be stopped or the camera would stay on.
    const opening = await openCamera({ getUserMedia }, () => true);
    expect(getUserMedia.mock.calls[0]?.[0]).toMatchObject({
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(opening).toEqual({ ok: false, reason: 'dibatalkan' });
    expect(track.stop).toHaveBeenCalled();
    expect(audio.stop).toHaveBeenCalled();
  });

  it('offers the torch only where the track reports one, and switches it by constraint', async () => {
    const { stream, track } = fakeStream();
    const applyConstraints = vi.fn((_constraints: MediaTrackConstraints) => Promise.resolve());
    // This changes the very track object the stream returns, so openCamera sees the torch.
    Object.assign(track, { getCapabilities: () => ({ torch: true }), applyConstraints });
    const opening = await openCamera({ getUserMedia: () => Promise.resolve(stream) });
    if (!opening.ok) throw new Error(opening.reason);
    expect(opening.camera.hasTorch).toBe(true);
    expect(await opening.camera.setTorch(true)).toBe(true);
    expect(applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    // Only the next call is refused; setTorch turns that into false instead of rejecting.
    applyConstraints.mockRejectedValueOnce(new DOMException('no', 'OverconstrainedError'));
    expect(await opening.camera.setTorch(false)).toBe(false);
    opening.camera.stop();
    // applyConstraints would succeed again by now, so this false comes from the camera having been
    // stopped.
    expect(await opening.camera.setTorch(true)).toBe(false);
  });

  it('stop ends every track', async () => {
    const { stream, track, audio } = fakeStream();
    const opening = await openCamera({ getUserMedia: () => Promise.resolve(stream) });
    if (!opening.ok) throw new Error(opening.reason);
    expect(opening.camera.hasTorch).toBe(false);
    opening.camera.stop();
    expect(track.stop).toHaveBeenCalled();
    expect(audio.stop).toHaveBeenCalled();
  });
});

// With no document or window, scanBarcode answers before importing the view and without marking a
// scan as open.
it('without a screen the scanner is unavailable, not a crash', async () => {
  expect(await scanBarcode()).toMatchObject({ kind: 'unavailable' });
});
