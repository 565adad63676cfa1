// One app-wide queue of notices. State holders raise them without knowing any screen; the
// notice host draws the head of the queue and reports when it has gone.

/** "red" is the standard material red, "black" is black at 87 % opacity. */
export type NoticeBackground = 'red' | 'black';

export interface Notice {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly background: NoticeBackground;
}

type Listener = () => void;

export class NoticeQueue {
  private queue: Notice[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly shownListeners = new Set<(notice: Notice) => void>();

  show(title: string, message: string, background: NoticeBackground): Notice {
    const notice: Notice = { id: this.nextId++, title, message, background };
    this.queue = [...this.queue, notice];
    for (const listener of this.shownListeners) listener(notice);
    this.notify();
    return notice;
  }

  /** The notice being shown, if any; the rest wait behind it. */
  get current(): Notice | undefined {
    return this.queue[0];
  }

  get pending(): readonly Notice[] {
    return this.queue;
  }

  /** Called by the host when a notice has finished showing. */
  done(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.notify();
  }

  /** Change listener, shaped for useSyncExternalStore. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every notice as it is raised; tests observe the queue through this. */
  onShow(listener: (notice: Notice) => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  clear(): void {
    this.queue = [];
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const notices = new NoticeQueue();

export function showNotice(title: string, message: string, background: NoticeBackground): Notice {
  return notices.show(title, message, background);
}

/** Raised by a state holder whose list could not be read; the list on screen says so too. */
export const LOAD_FAILED_TITLE = 'Peringatan';
export const LOAD_FAILED_MESSAGE = 'Data tidak dapat dimuat. Coba lagi.';
