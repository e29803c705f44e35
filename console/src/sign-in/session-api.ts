import { type OperatorMe, OperatorPaths, type SignInBody } from '@vemoro/protocol/operator-api';
import type { OperatorClient } from '../api/operator-client.ts';

/** The operator's session: who is signed in (refused with 401 when nobody is), signing in and out. */
export const sessionApi = {
  me: (client: OperatorClient) => client.get<OperatorMe>(OperatorPaths.session),
  signIn: (client: OperatorClient, body: SignInBody) => client.post<OperatorMe>(OperatorPaths.session, body),
  signOut: (client: OperatorClient) => client.delete(OperatorPaths.session),
};
