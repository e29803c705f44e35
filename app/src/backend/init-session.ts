import { readUserInfo } from '@vemoro/protocol';
import type { AccountRecovery } from './access-token-provider.ts';
import { answerField, type CallFn } from './api-client.ts';
import type { DeviceIdentity } from './device-identity.ts';
import type { EnvironmentCheck } from './environment-check.ts';
import { type Refusal, refusalOf, SessionRefusedError } from './session-refusal.ts';
import type { UserSession } from './user-session.ts';

/** Everything a session start talks to; each a platform service or an app-wide value. */
export interface SessionServices {
  environment: EnvironmentCheck;
  /** Asks the platform to close the app. */
  closeApp: () => void;
  /** The ad network's "register" call with its fixed arguments; awaited, result ignored. */
  registerAds: () => Promise<unknown>;
  /** Push configuration and registration; completes at once. */
  registerPush: () => void | Promise<void>;
  identity: DeviceIdentity;
  tokens: {
    getToken(options?: { force?: boolean }): Promise<string>;
    /** Set when the token request was refused because the device's account belongs to another install. */
    readonly recoveryNeeded?: AccountRecovery | undefined;
    /** The code and message of the last refused token request; cleared by the next token. */
    readonly lastRefusal?: Refusal | undefined;
  };
  /** Offers the "账户验证" dialog and ends once the install holds a token again. */
  recoverAccount?: (recovery: AccountRecovery) => Promise<void>;
  call: CallFn;
  session: UserSession;
}

/**
 * Identifies the device and loads the user, each step awaited, in this order: environment check
 * (a refused device closes the app and nothing else runs), ad network, push, device identity
 * register and lookup, forced token (a device whose account belongs to another install first goes through
 * account recovery), then the user record into the session. Catches nothing: the
 * first failing step fails the run and earlier steps' values stay. A refused token request (a blocked
 * account, a per-address limit, no answer) or a refused user record fails it with `SessionRefusedError`,
 * which carries the server's code and message for the splash page to show.
 */
export async function initSession(services: SessionServices): Promise<void> {
  if (!(await services.environment.accepts())) {
    services.closeApp();
    return;
  }
  await services.registerAds();
  await services.registerPush();
  await services.identity.register();
  await services.identity.resolve();
  const token = await services.tokens.getToken({ force: true });
  const recovery = services.tokens.recoveryNeeded;
  if (recovery !== undefined && services.recoverAccount !== undefined)
    await services.recoverAccount(recovery);
  else if (token === '' && services.tokens.lastRefusal !== undefined)
    throw new SessionRefusedError(services.tokens.lastRefusal);
  const answer = await services.call('userInfo');
  const refused = refusalOf(answer);
  if (refused !== undefined) throw new SessionRefusedError(refused);
  services.session.setUser(readUserInfo(answerField(answer, 'data')));
}
