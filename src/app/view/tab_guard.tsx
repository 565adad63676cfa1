// One tab at a time: the browser lets only one page hold the database files. A second tab shows
// a page that says so and can take the app over; the first tab then lets go (after its pending
// writes) and shows the same kind of page, from which it can take the app back.
import { useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { DatabaseInUseError } from '../../platform/sqlite';
import type { TabChannel } from '../../platform/tab_channel';
import { mainColor2 } from '../../shared/share';
import { AppFrame } from './app_frame';

/** How this tab takes and gives back the database files. */
export interface DatabaseAccess {
  /** Takes the files for this tab; rejects with DatabaseInUseError while another tab holds them. */
  acquire(): Promise<void>;
  /** Lets go of the files once the work already started has finished. */
  release(): Promise<void>;
}

/** Replaces everything on screen by `page` (synchronously, so the app is gone on return). */
export type ShowPage = (page: ReactNode) => void;

type Variant = 'elsewhere' | 'moved';

const texts: Record<Variant, { title: string; body: string; button: string }> = {
  elsewhere: {
    title: 'Warunova sedang terbuka di tab lain',
    body:
      'Data toko hanya dapat dipakai oleh satu tab pada satu waktu. Lanjutkan di tab yang sudah ' +
      'terbuka, atau pindahkan Warunova ke tab ini. Tidak ada data yang hilang: tab lain ' +
      'menyelesaikan penyimpanannya lebih dulu.',
    button: 'Gunakan di tab ini',
  },
  moved: {
    title: 'Warunova dipindahkan ke tab lain',
    body:
      'Warunova sekarang dipakai di tab lain. Semua data sudah tersimpan. Tutup tab ini, atau ' +
      'pakai Warunova lagi di sini.',
    button: 'Gunakan lagi di tab ini',
  },
};

const RELEASE_GRACE_MS = 300;

export const NOT_RELEASED_NOTE =
  'Tab lain belum melepaskan data toko. Tutup tab itu, lalu coba lagi.';

export function TabGuardPage({
  variant,
  note,
  onTakeOver,
}: {
  variant: Variant;
  note?: string | undefined;
  /** Absent while this tab is still letting go of the files. */
  onTakeOver?: (() => Promise<void>) | undefined;
}) {
  const [working, setWorking] = useState(false);
  const text = texts[variant];
  const takeOver = onTakeOver
    ? () => {
        setWorking(true);
        // The page is replaced when the take-over succeeds; on failure a new page comes.
        void onTakeOver().catch(() => setWorking(false));
      }
    : undefined;
  return (
    <AppFrame>
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 600, color: mainColor2 }}>
          {text.title}
        </Typography>
        <Typography sx={{ maxWidth: 420 }}>{text.body}</Typography>
        {note && (
          <Typography role="alert" sx={{ maxWidth: 420, color: 'error.main' }}>
            {note}
          </Typography>
        )}
        {takeOver && !working ? (
          <Button variant="contained" onClick={takeOver}>
            {text.button}
          </Button>
        ) : (
          <CircularProgress aria-label="Memproses" size={32} />
        )}
      </Box>
    </AppFrame>
  );
}

/**
 * Resolves once this tab holds the database files. While another tab holds them it shows the
 * "open elsewhere" page and waits for the user to take the app over. Other errors reject.
 */
export async function acquireDatabases(
  access: DatabaseAccess,
  channel: TabChannel,
  show: ShowPage,
): Promise<void> {
  let note: string | undefined;
  for (let attempt = 1; ; attempt++) {
    try {
      await access.acquire();
      return;
    } catch (error) {
      if (!(error instanceof DatabaseInUseError)) throw error;
    }
    await new Promise<void>((resolve) => {
      show(
        <TabGuardPage
          key={attempt}
          variant="elsewhere"
          note={note}
          onTakeOver={async () => {
            // Whether or not a tab answers (it may have been closed), we try again.
            await channel.requestRelease();
            resolve();
          }}
        />,
      );
    });
    note = NOT_RELEASED_NOTE;
  }
}

/**
 * While this tab runs the app: when another tab asks, take the app off the screen (no new work
 * starts), let go of the files and show the "moved" page. Taking the app back asks the other
 * tab in turn and starts afresh, so that nothing stale from before is shown.
 */
export function holdDatabases(
  access: DatabaseAccess,
  channel: TabChannel,
  show: ShowPage,
  restart: () => void = () => location.reload(),
): () => void {
  return channel.onReleaseRequest(async () => {
    show(<TabGuardPage variant="moved" />);
    try {
      // Work a tap started just before may still be between two statements; let it reach
      // the database, whose release then waits for whatever is running there.
      await new Promise((resolve) => setTimeout(resolve, RELEASE_GRACE_MS));
      await access.release();
    } finally {
      show(
        <TabGuardPage
          variant="moved"
          onTakeOver={async () => {
            await channel.requestRelease();
            restart();
          }}
        />,
      );
    }
  });
}
