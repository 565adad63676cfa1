/*
 * Follows a reminder from the customer's facts to the opened chat link. The text is compared as
 * the customer would read it, and links are parsed back with URL, so the encoding is judged by
 * what a receiver decodes. The last test passes its own opener, so no window is needed, and reads
 * the captured notices to see what the shop keeper is told.
 */
import { describe, expect, it } from 'vitest';
import { captureNotices } from '../bloc/test_support';
import { DateTime } from './date_time';
import { openReminder, REMINDER_FAILED, reminderText, reminderUri } from './kasbon_reminder';

describe('the reminder', () => {
  it('names the customer, the shop, the balance and the last purchase, encoded whole', () => {
    const text = reminderText({
      namaPelanggan: 'Budi',
      namaToko: 'Warung Bu Tini',
      saldo: 15000,
      terakhirBelanja: DateTime.local({ year: 2024, month: 1, day: 5, hour: 13 }),
    });
    expect(text).toBe(
      'Halo Budi, salam dari Warung Bu Tini. Kami ingin mengingatkan bahwa kasbon Anda saat ini ' +
        'Rp 15.000 (belanja terakhir 05/01/2024). Mohon dapat dilunasi saat ada waktu luang. ' +
        'Terima kasih banyak.',
    );
    // Unencoded, the & would end the text parameter and the # would start the fragment, cutting
    // the message short.
    const uri = new URL(reminderUri('6281234567890', text + ' & #1?'));
    expect(uri.origin + uri.pathname).toBe('https://wa.me/6281234567890');
    expect(uri.searchParams.get('text')).toBe(text + ' & #1?');
  });

  it('falls back to the receipt name for a shop without one, and leaves out a missing date', () => {
    // A name of one space is trimmed to nothing, so it takes the fallback just as null would.
    const text = reminderText({
      namaPelanggan: 'Sari',
      namaToko: ' ',
      saldo: 1,
      terakhirBelanja: null,
    });
    expect(text).toContain('salam dari Toko Warunova.');
    // The full stop straight after the amount shows that the bracketed date is gone as a whole.
    expect(text).toContain('Rp 1. Mohon');
  });

  it('refuses a number not in the stored form', () => {
    expect(() => reminderUri('0812', 'x')).toThrow();
  });

  it('makes a link of a name with a lone surrogate, control or bidi characters', () => {
    // Half an emoji, as a restore from another program's file can bring: encodeURIComponent
    // alone throws "URIError: URI malformed" on it.
    const text = reminderText({
      namaPelanggan: 'Bu Ani \ud83d\u0007',
      namaToko: 'Warung \u202eTini\u202c',
      saldo: 63000,
      terakhirBelanja: null,
    });
    // The lone surrogate becomes U+FFFD, while the control and bidi characters vanish without
    // leaving a gap.
    expect(text).toMatch(/^Halo Bu Ani \ufffd, salam dari Warung Tini\. .* Rp 63\.000\. Mohon/);
    const uri = new URL(reminderUri('6281234567890', text));
    expect(uri.searchParams.get('text')).toBe(text);
    // A text that still holds one (made elsewhere) is repaired rather than thrown on.
    const raw = new URL(reminderUri('6281234567890', 'Halo \udc00'));
    expect(raw.searchParams.get('text')).toBe('Halo \ufffd');
  });

  it('says so in a notice when the link cannot be made or opened', () => {
    const notices = captureNotices();
    try {
      const opened: string[] = [];
      expect(openReminder('6281234567890', 'Halo \ud83d', (uri) => opened.push(uri))).toBe(true);
      // %EF%BF%BD is U+FFFD in UTF-8: the broken half is replaced before encoding, so this open
      // succeeds and raises no notice.
      expect(opened).toEqual(['https://wa.me/6281234567890?text=Halo%20%EF%BF%BD']);
      expect(notices.shown).toEqual([]);
      const refused = () => {
        throw new Error('no window');
      };
      expect(openReminder('6281234567890', 'Halo', refused)).toBe(false);
      // The link is built before the opener is called, so a refused number throws first and
      // `opened` keeps its single entry from above.
      expect(openReminder('0812', 'Halo', (uri) => opened.push(uri))).toBe(false);
      expect(opened).toHaveLength(1);
      expect(notices.shown).toEqual([
        `Peringatan / ${REMINDER_FAILED} / red`,
        `Peringatan / ${REMINDER_FAILED} / red`,
      ]);
    } finally {
      notices.stop();
    }
  });
});
