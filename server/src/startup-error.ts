import { ConfigError } from './config.ts';

/** A reason the server or a command cannot start, said in one line for the operator; no stack trace. */
export class StartupError extends Error {}

/** The system error code of a failure (`EADDRINUSE`, `ENOTFOUND`, PostgreSQL's SQLSTATE …), if any. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The lines to print for a failure before the server or a command could start: one per configuration
 * problem or the reason of a `StartupError`; undefined for anything else, which is a fault to show in full.
 */
export function startupFailureLines(error: unknown): string[] | undefined {
  if (error instanceof ConfigError) return error.problems.map((problem) => `configuration: ${problem}`);
  if (error instanceof StartupError) return [`cannot start: ${error.message}`];
  return undefined;
}

/** Runs the start of a command; a start-up failure is printed as its lines and ends the process with 1. */
export async function startOrExit<T>(start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    for (const line of startupFailureLines(error) ?? [error]) console.error(line);
    process.exit(1);
  }
}
