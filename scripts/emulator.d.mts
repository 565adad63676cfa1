/**
 * Types the emulator script for TypeScript callers; start and stop share one tracked child
 * process.
 */
export declare const EMULATOR_PROJECT_ID: string;
export declare const EMULATOR_HOST: string;
export declare const EMULATOR_URL: string;

export interface EmulatorInfo {
  url: string;
  projectId: string;
  /**
   * False too when this process had already started it.
   */
  reused: boolean;
  readyAfterMs: number;
}

export declare function emulatorAnswers(timeoutMs?: number): Promise<boolean>;
export declare function startEmulator(options?: { echo?: boolean }): Promise<EmulatorInfo>;
/**
 * Does nothing after a reused start.
 */
export declare function stopEmulator(): Promise<void>;
export declare function clearEmulatorAccounts(): Promise<void>;
