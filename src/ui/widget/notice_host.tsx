// Draws the app-wide notice queue: one notice at a time, floating at the bottom over the current
// page. It slides in, stays, slides out, and only then does the next one start.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { notices as appNotices, type Notice, type NoticeQueue } from '../../lib/notices';

export const NOTICE_SLIDE_MS = 1000;
export const NOTICE_STAY_MS = 3000;

const backgrounds: Record<Notice['background'], string> = {
  red: '#F44336',
  black: 'rgba(0, 0, 0, 0.87)',
};

type Phase = 'entering' | 'shown' | 'leaving';

function NoticeCard({ notice, queue }: { notice: Notice; queue: NoticeQueue }) {
  const [phase, setPhase] = useState<Phase>('entering');

  useEffect(() => {
    // Two frames: the card is laid out off-screen first, so the slide-in is animated.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPhase('shown'));
    });
    const leave = setTimeout(() => setPhase('leaving'), NOTICE_SLIDE_MS + NOTICE_STAY_MS);
    const gone = setTimeout(
      () => queue.done(notice.id),
      NOTICE_SLIDE_MS + NOTICE_STAY_MS + NOTICE_SLIDE_MS,
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(leave);
      clearTimeout(gone);
    };
  }, [queue, notice.id]);

  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        padding: 16,
        borderRadius: 15,
        background: backgrounds[notice.background],
        color: '#FFFFFF',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
        transform: phase === 'shown' ? 'translateY(0)' : 'translateY(calc(100% + 100px))',
        transition: `transform ${NOTICE_SLIDE_MS}ms ease-in-out`,
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 800, lineHeight: 1.25 }}>{notice.title}</div>
      <div style={{ fontSize: 14, fontWeight: 300, lineHeight: 1.35 }}>{notice.message}</div>
    </div>
  );
}

/** The host of the notices; mounted once, at the root. */
export function NoticeHost({ queue = appNotices }: { queue?: NoticeQueue }) {
  const current = useSyncExternalStore(
    queue.subscribe,
    () => queue.current,
    () => queue.current,
  );
  return (
    <div
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 100,
        // Above pages, dialogs and the message bar, yet every touch goes through to them.
        zIndex: 1500,
        pointerEvents: 'none',
      }}
    >
      {current && <NoticeCard key={current.id} notice={current} queue={queue} />}
    </div>
  );
}
