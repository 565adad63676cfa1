// Talk between tabs of the app over a BroadcastChannel. The browser lets one page at a time use
// the database files; a tab that wants them asks the tab holding them to let go.

export type TabMessage =
  | { readonly type: 'release-request'; readonly from: string }
  | { readonly type: 'released'; readonly from: string; readonly to: string };

const CHANNEL_NAME = 'warunova.tabs';

function isTabMessage(data: unknown): data is TabMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, from } = data as Record<string, unknown>;
  if (typeof from !== 'string') return false;
  if (type === 'release-request') return true;
  return type === 'released' && typeof (data as Record<string, unknown>).to === 'string';
}

/** The part of BroadcastChannel we use; tests give two connected fakes. */
export interface BroadcastPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export class TabChannel {
  readonly id: string;
  private readonly port: BroadcastPort | undefined;

  constructor(port?: BroadcastPort, id?: string) {
    this.id = id ?? crypto.randomUUID();
    this.port =
      port ??
      (typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL_NAME));
  }

  /**
   * Asks the tab holding the databases to release them. Resolves true once it has (its pending
   * writes are done by then), false when no tab answered within `timeoutMs`.
   */
  requestRelease(timeoutMs = 4000): Promise<boolean> {
    const port = this.port;
    if (!port) return Promise.resolve(false);
    return new Promise((resolve) => {
      const listener = (event: { data: unknown }) => {
        const message = event.data;
        if (isTabMessage(message) && message.type === 'released' && message.to === this.id) {
          finish(true);
        }
      };
      const timer = setTimeout(() => finish(false), timeoutMs);
      const finish = (answered: boolean) => {
        clearTimeout(timer);
        port.removeEventListener('message', listener);
        resolve(answered);
      };
      port.addEventListener('message', listener);
      port.postMessage({ type: 'release-request', from: this.id } satisfies TabMessage);
    });
  }

  /**
   * While this tab holds the databases: on the first request of another tab, runs `release`
   * and then answers that tab (and any that asked meanwhile). Listens for one request only:
   * after releasing, this tab holds nothing to give. The returned function stops listening.
   */
  onReleaseRequest(release: () => Promise<void>): () => void {
    const port = this.port;
    if (!port) return () => {};
    const askers: string[] = [];
    let releasing = false;
    let stopped = false;
    const stop = () => {
      stopped = true;
      port.removeEventListener('message', listener);
    };
    const listener = (event: { data: unknown }) => {
      const message = event.data;
      if (!isTabMessage(message) || message.type !== 'release-request') return;
      if (message.from === this.id || stopped) return;
      askers.push(message.from);
      if (releasing) return;
      releasing = true;
      void release()
        .catch(() => {
          // The asking tab retries and finds out for itself whether the files are free.
        })
        .then(() => {
          stop();
          for (const to of askers) {
            port.postMessage({ type: 'released', from: this.id, to } satisfies TabMessage);
          }
        });
    };
    port.addEventListener('message', listener);
    return stop;
  }

  close(): void {
    this.port?.close();
  }
}
