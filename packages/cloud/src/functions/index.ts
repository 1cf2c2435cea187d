import { ROUTES } from '@marivell/protocol';
import type { CloudApp } from '../app';
import { CloudError } from '../errors';

/** The names the backend's callable functions go by. */
const FUNCTION_NAME = /^[A-Za-z][A-Za-z0-9_-]{0,62}$/;

/** The functions client of one CloudApp: calls the backend's callable functions. */
export class Functions {
  constructor(readonly app: CloudApp) {}

  /**
   * Calls the function with the data (JSON values) as the signed-in user and gives its result.
   * A refusal or failure of the function is a CloudError with its code and message.
   */
  async call<T = unknown>(name: string, data: unknown = null): Promise<T> {
    if (typeof name !== 'string' || !FUNCTION_NAME.test(name)) {
      throw new CloudError('invalid-argument', `"${String(name)}" is not a function name`);
    }
    const reply = await this.app.request<unknown>('POST', ROUTES.callable(name), { data });
    if (typeof reply !== 'object' || reply === null || !('result' in reply)) {
      throw new CloudError('internal', `The reply of "${name}" holds no result`);
    }
    return (reply as { result: T }).result;
  }
}
