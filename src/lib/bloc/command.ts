/** Where one screen's command stands: idle, running, or answered with an outcome. */
export interface CommandSnapshot<R> {
  readonly pending: boolean;
  /** The last run's outcome; undefined before the first answer and while a run is pending. */
  readonly outcome: R | undefined;
}

/**
 * Runs one command at a time for a screen: a second tap while the first runs is ignored, and
 * once disposed (the screen went away) nothing is published any more. The run's promise still
 * settles, so a flow can finish what it started.
 */
export class CommandRunner<I, R> {
  private snapshot: CommandSnapshot<R> = { pending: false, outcome: undefined };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private command: (input: I) => Promise<R>) {}

  /** The command to run from now on (a screen's newer closure). */
  use(command: (input: I) => Promise<R>): void {
    this.command = command;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  getSnapshot = (): CommandSnapshot<R> => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The outcome of this run, or `{ skipped: true }` when one is already running. A command that
   * throws ends the run without an outcome and rejects.
   */
  async run(input: I): Promise<{ skipped: true } | { skipped: false; outcome: R }> {
    if (this.snapshot.pending) return { skipped: true };
    this.set({ pending: true, outcome: undefined });
    try {
      const outcome = await this.command(input);
      this.set({ pending: false, outcome });
      return { skipped: false, outcome };
    } catch (error) {
      this.set({ pending: false, outcome: undefined });
      throw error;
    }
  }

  /** A disposed runner publishes nothing; a screen that mounts again revives it. */
  dispose(): void {
    this.disposed = true;
  }

  revive(): void {
    this.disposed = false;
  }

  private set(snapshot: CommandSnapshot<R>): void {
    this.snapshot = snapshot;
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
