import type { ApiAnswer, RequestOptions } from './api-client.ts';
import { appBackend } from './app-backend.ts';

/**
 * Sends a JSON request to the backend through the app-wide `ApiClient` and returns the decoded
 * answer; never throws a transport failure ({"code": 500} when no answer arrives).
 */
export function request(path: string, options?: RequestOptions): Promise<ApiAnswer> {
  return appBackend().api.request(path, options);
}
