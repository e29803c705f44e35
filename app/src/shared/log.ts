/**
 * Where the fixed debug-console lines go (ad, push, countdown and page events); the user only ever sees
 * toasts. One per app, in the services object; tests capture or silence it.
 */
export type DebugSink = (line: string) => void;

/** The app's debug console. */
export const consoleLog: DebugSink = (line) => console.log(line);
