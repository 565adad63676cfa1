// The React side of a command: a screen sends it from a tap and draws its pending flag.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ClosedError } from './bloc';
import { CommandRunner, type CommandSnapshot } from './command';

export interface UseCommand<I, R> extends CommandSnapshot<R> {
  /**
   * Runs the command unless one is running. Resolves to the outcome, or undefined when the tap
   * was ignored, or the screen or its holder has gone meanwhile (the holder still told the user).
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
    let result;
    try {
      result = await runner.run(input);
    } catch (error) {
      // The holder went with its screen: nobody is left to answer or to tell.
      if (error instanceof ClosedError) return undefined;
      throw error;
    }
    if (result.skipped || runner.isDisposed) return undefined;
    return result.outcome;
  });
  return { ...snapshot, run };
}
