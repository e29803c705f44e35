/*
 * Builds an `ActivityController` whose dependencies are recorders, so a test can drive its rules
 * step by step. Effects are appended to the shared `calls` array in the order they happen, which
 * lets one comparison check sequence across the game, the conversion and the layer. Dialogs,
 * videos and rewards are also kept with their callbacks, and the test must call `press` or `close`
 * itself to move the flow on.
 */
import { UserSession } from '../../backend/user-session.ts';
import type { Clock, RandomSource } from '../../shared/clock.ts';
import type { GainType } from '../../shared/gain-type.ts';
import { ManualClock } from '../../shared/testing/manual-clock.ts';
import { ActivityController } from '../activity-controller.ts';
import type { Closable, ConversionLook } from '../currency-conversion.ts';

export interface ActivityFixtureOptions {
  clock?: ManualClock;
  random?: RandomSource;
  fixedNeedleMs?: number;
  coins?: number;
  activity?: number;
  /** The answer of the conversion request (default success). */
  convertAnswer?: boolean;
}

/**
 * An `ActivityController` over a `ManualClock` whose outside effects are recorded as lines in `calls`
 * ("layer shown", "toast …", "claim coin", "video diamond", …), for rules tested without rendering.
 */
export function makeActivityController(options: ActivityFixtureOptions = {}) {
  const clock = options.clock ?? new ManualClock(0);
  const session = new UserSession();
  session.coins = options.coins ?? 0;
  session.activity = options.activity ?? 0;
  const calls: string[] = [];
  const log: string[] = [];
  const dialogs: { look: ConversionLook; press: () => void; closed: boolean }[] = [];
  const rewards: { amount: number; kind: GainType; close: () => void }[] = [];
  const videos: { kind: GainType; close: () => void }[] = [];
  const controller = new ActivityController({
    session,
    clock: clock as Clock,
    game: {
      random: options.random ?? (() => 0.5),
      fixedNeedleMs: options.fixedNeedleMs,
      // Log lines go to their own array, so they don't disturb comparisons of `calls`.
      log: (line) => log.push(line),
      // Game toasts carry their duration, as in "toast hi 2s"; conversion toasts below are
      // recorded without one.
      showToast: (text, seconds) => calls.push(`toast ${text} ${seconds}s`),
      disarmExitOffer: () => calls.push('disarm'),
      claimReward: (kind) => calls.push(`claim ${kind}`),
      playVideo: (kind) => calls.push(`video ${kind}`),
    },
    prepareGameLayer: () => calls.push('prepare'),
    conversion: {
      // Read from the session at each call, so a test that changes `session.coins` midway is seen
      // by the next conversion step.
      balances: () => ({ coins: session.coins, activity: session.activity }),
      showDialog: (look, onButton) => {
        // The entry is created before the dialog because `close` writes to it; the empty `press`
        // is replaced once the dialog exists to be passed to `onButton`.
        const entry = { look, closed: false, press: () => {} };
        const dialog: Closable = {
          close: () => {
            // A closed dialog stays in `dialogs` with its flag set, so indexes stay stable for the
            // test.
            entry.closed = true;
            calls.push('dialog closed');
          },
        };
        entry.press = () => onButton(dialog);
        dialogs.push(entry);
        calls.push(`dialog ${look.title}`);
      },
      showToast: (text) => calls.push(`toast ${text}`),
      // Taking and releasing the hold leaves no line in `calls`.
      holdBalances: () => () => {},
      playVideo: (look, kind, onClosed) => {
        calls.push(`video ${look.slot} ${kind}`);
        videos.push({ kind, close: onClosed });
      },
      submit: async (path) => {
        calls.push(`GET ${path}`);
        // `??` keeps an explicit `false`, which is how a test makes the conversion request fail.
        return options.convertAnswer ?? true;
      },
      showReward: (amount, kind, onClose) => {
        calls.push(`reward ${amount} ${kind}`);
        rewards.push({ amount, kind, close: onClose });
      },
      // Only records the change; this callback leaves the session's balances as they were.
      applyChange: (kind, delta) => calls.push(`change ${kind} ${delta}`),
    },
    openBubbleDialog: (amount) => calls.push(`bubble ${amount}`),
  });
  let shown = false;
  controller.subscribeGame(() => {
    // Notifications that don't change visibility are dropped: shown, shown, closed yields one
    // "layer shown" and one "layer closed".
    if (controller.game.isShown === shown) return;
    shown = controller.game.isShown;
    calls.push(shown ? 'layer shown' : 'layer closed');
  });
  return { controller, clock, session, calls, log, dialogs, rewards, videos };
}
