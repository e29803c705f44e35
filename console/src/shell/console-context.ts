import { createContext, useContext } from 'react';
import type { OperatorClient } from '../api/operator-client.ts';

export interface ConsoleContextValue {
  api: OperatorClient;
  operator: string;
  /** Shows a short message at the top of the page; `error` ones stay until dismissed. */
  notify(message: string, kind?: 'info' | 'error'): void;
}

export const ConsoleContext = createContext<ConsoleContextValue | null>(null);

/** The signed-in console's services; only pages under the shell use it. */
export function useConsole(): ConsoleContextValue {
  const value = useContext(ConsoleContext);
  if (value === null) throw new Error('useConsole outside the console shell');
  return value;
}
