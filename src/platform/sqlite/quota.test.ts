/*
 * Checks that an I/O error becomes SQLITE_FULL only when a refused write was logged during the
 * same statement. The callbacks play the engine, logging through the wrapped logger and then
 * throwing or returning.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError } from './errors';
import { engineErrorLogger, runNotingQuota } from './quota';

/**
 * The code is 10 + 768 = 778. Its low byte is still 10, which is why runNotingQuota masks with
 * 0xff before comparing.
 */
const ioError = () => Object.assign(new Error('disk I/O error'), { resultCode: 10 | (3 << 8) });
const logged: unknown[][] = [];
const log = engineErrorLogger((...args) => logged.push(args));

describe('runNotingQuota', () => {
  it.each([
    ['a short write', new Error('Unknown write() failure.'), true],
    ['a quota refusal', new DOMException('no room', 'QuotaExceededError'), true],
    ['another file-system error', new DOMException('gone', 'NotFoundError'), false],
  ])('an I/O error after %s is SQLITE_FULL only for a refused write', (_name, logged, full) => {
    let thrown: unknown;
    try {
      runNotingQuota(() => {
        log('warunova:', logged);
        throw ioError();
      });
    } catch (error) {
      thrown = error;
    }
    expect(thrown instanceof DatabaseError && thrown.code === 13).toBe(full);
    if (!full) expect((thrown as { resultCode?: number }).resultCode).toBe(10 | (3 << 8));
  });

  it('a refusal noted for one statement does not mark the next one', () => {
    expect(() =>
      runNotingQuota(() => {
        // This run succeeds, so no catch block clears the noted refusal. The reset at the start of
        // the next run does, and that run's I/O error keeps its code 778.
        log('warunova:', new Error('Unknown write() failure.'));
        return 1;
      }),
    ).not.toThrow();
    expect(() =>
      runNotingQuota(() => {
        throw ioError();
      }),
    ).toThrow(expect.objectContaining({ resultCode: 10 | (3 << 8) }));
    // A constraint failure is never turned into a full phone.
    expect(() =>
      runNotingQuota(() => {
        log('warunova:', new Error('Unknown write() failure.'));
        throw Object.assign(new Error('UNIQUE constraint failed'), { resultCode: 19 });
      }),
    ).toThrow(expect.objectContaining({ resultCode: 19 }));
    // The wrapper must still pass its arguments on to the real logger.
    expect(logged.length).toBeGreaterThan(0);
  });
});
