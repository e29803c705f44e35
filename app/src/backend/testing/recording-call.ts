import type { CallFn, CallOptions, JsonEndpoint } from '../api-client.ts';

/** One call as the backend would have received it. */
export interface RecordedCall {
  name: JsonEndpoint;
  input: unknown;
  options: CallOptions | undefined;
}

/** A `call` that records every call and answers what `answer` gives for it. */
export function recordingCall(answer: (call: RecordedCall) => unknown | Promise<unknown>): {
  call: CallFn;
  calls: RecordedCall[];
} {
  const calls: RecordedCall[] = [];
  const call: CallFn = async (name, ...[input, options]) => {
    const recorded = { name, input, options };
    calls.push(recorded);
    return answer(recorded);
  };
  return { call, calls };
}
