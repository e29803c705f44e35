import type { SignInBody } from '@vemoro/protocol/operator-api';
import type { OperatorClient } from '../api/operator-client.ts';

/** The operator's session: who is signed in (refused with 401 when nobody is), signing in and out. */
export const sessionApi = {
  me: (client: OperatorClient) => client.call('currentOperator'),
  signIn: (client: OperatorClient, body: SignInBody) => client.call('signIn', { body }),
  signOut: (client: OperatorClient) => client.call('signOut'),
};
