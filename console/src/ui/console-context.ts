import { createContext, useContext } from 'react';
import type { OperatorClient } from '../api/operator-client.ts';

export type NoticeKind = 'info' | 'error';

export interface ConsoleContextValue {
  client: OperatorClient;
  operator: string;
  /** Shows a short message at the top of the page; it goes after a while and when the page changes. */
  notify(message: string, kind?: NoticeKind): void;
}

export const ConsoleContext = createContext<ConsoleContextValue | null>(null);

/** The signed-in console's services; only pages under the shell use it. */
export function useConsole(): ConsoleContextValue {
  const value = useContext(ConsoleContext);
  if (value === null) throw new Error('useConsole outside the console shell');
  return value;
}

/** The text of a refusal or failure, as the operator reads it. */
export function errorText(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'msg' in error && typeof error.msg === 'string') {
    return error.msg;
  }
  return error instanceof Error ? error.message : String(error);
}
