// Timing helpers every bench uses: free of imports, so that a bench that sets the process up
// first (its time zone) can still load them at once.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Runs `action` `runs` times in turn: the median time, and the last run's result. */
export async function timed<T>(
  runs: number,
  action: () => Promise<T>,
): Promise<{ ms: number; result: T }> {
  const times: number[] = [];
  let result!: T;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    result = await action();
    times.push(performance.now() - start);
  }
  return { ms: median(times), result };
}
