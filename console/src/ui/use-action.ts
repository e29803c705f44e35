import { type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';
import { errorText, useConsole } from './console-context.ts';

export interface ActionOptions<V, R> {
  /** The message shown when it worked; none when undefined. */
  done?(result: R, variables: V): string | undefined;
  /** Anything more to do with a success (before the stale answers are asked again). */
  onResult?(result: R, variables: V): void;
  /** Queries whose answers the change makes stale; they are asked again. */
  invalidates?: readonly QueryKey[];
}

export interface Action<V> {
  /** Runs the change; answers whether it worked. A refusal is shown as an error notice. */
  run(variables: V): Promise<boolean>;
  busy: boolean;
}

/** A change the operator makes: the server's refusal is shown, a success told, stale answers asked again. */
export function useAction<V, R>(
  work: (variables: V) => Promise<R>,
  options: ActionOptions<V, R> = {},
): Action<V> {
  const { notify } = useConsole();
  const queries = useQueryClient();
  const mutation = useMutation({
    mutationFn: work,
    onSuccess: (result, variables) => {
      const text = options.done?.(result, variables);
      if (text !== undefined) notify(text);
      options.onResult?.(result, variables);
    },
    onError: (error) => notify(errorText(error), 'error'),
    onSettled: () =>
      Promise.all((options.invalidates ?? []).map((queryKey) => queries.invalidateQueries({ queryKey }))),
  });
  return {
    run: (variables) =>
      mutation.mutateAsync(variables).then(
        () => true,
        () => false,
      ),
    busy: mutation.isPending,
  };
}
