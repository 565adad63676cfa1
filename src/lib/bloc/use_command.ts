// The React side of a command: a screen sends it from a tap and draws its pending flag.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { CommandRunner, type CommandSnapshot } from './command';

export interface UseCommand<I, R> extends CommandSnapshot<R> {
  /**
   * Runs the command unless one is running. Resolves to the outcome, or undefined when the tap
   * was ignored or the screen has gone away meanwhile (the state holder still told the user).
   */
  run(input: I): Promise<R | undefined>;
}

/**
 * One command of a screen, typically `(event) => bloc.request(event)`. Never sets state after
 * the screen has gone, and one tap runs it once.
 */
export function useCommand<I, R>(command: (input: I) => Promise<R>): UseCommand<I, R> {
  const [runner] = useState(() => new CommandRunner(command));
  runner.use(command);
  useEffect(() => {
    runner.revive();
    return () => runner.dispose();
  }, [runner]);
  const snapshot = useSyncExternalStore(runner.subscribe, runner.getSnapshot, runner.getSnapshot);
  const [run] = useState(() => async (input: I): Promise<R | undefined> => {
    const result = await runner.run(input);
    if (result.skipped || runner.isDisposed) return undefined;
    return result.outcome;
  });
  return { ...snapshot, run };
}
