import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';
import { OperatorApiError } from '../api/operator-client.ts';

export interface Loaded<T> {
  data: T | undefined;
  error: string | undefined;
  loading: boolean;
  reload(): void;
}

/**
 * Runs a load whenever its inputs change and keeps the last answer; an answer that arrives after a newer
 * load started is dropped, so quick filter changes never show an older result.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): Loaded<T> {
  const [state, setState] = useState<{ data?: T; error?: string; loading: boolean }>({ loading: true });
  const [round, setRound] = useState(0);
  const latest = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names the inputs of its load
  const run = useCallback(load, deps);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round is how reload() asks again
  useEffect(() => {
    const ticket = ++latest.current;
    setState((old) => ({ ...old, loading: true }));
    run().then(
      (data) => ticket === latest.current && setState({ data, loading: false }),
      (error: unknown) =>
        ticket === latest.current &&
        setState((old) => ({
          ...old,
          loading: false,
          error: error instanceof OperatorApiError ? error.msg : String(error),
        })),
    );
  }, [run, round]);
  return { ...state, reload: () => setRound((n) => n + 1) } as Loaded<T>;
}
