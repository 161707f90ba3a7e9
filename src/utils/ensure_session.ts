import type { ApiRequests } from '../data/remote/api_requests';
import type { PrefManger } from '../data/shared_preferences/pref_manger';
import { isJsonObject } from '../entities/json_value';
import { ErrorHandler } from './error_handler/error_handler';

/**
 * Makes sure a cart session is stored: with none, asks for a new cart,
 * stores its id and rebuilds the clients. Never fails; the id is not logged.
 */
export async function ensureCartSession(prefManger: PrefManger, apiRequests: ApiRequests): Promise<void> {
  try {
    const session = await prefManger.getSession();
    if (session !== '') return;
    const reply = await apiRequests.createSession();
    const body = reply.data;
    const payload = isJsonObject(body) ? body.payload : undefined;
    if (!isJsonObject(payload)) throw new TypeError('session reply has no payload');
    const id = payload.cart_session_id;
    if (id !== undefined && id !== null && typeof id !== 'string') throw new TypeError('session id is not text');
    await prefManger.setSession(id ?? null);
    await apiRequests.onInit();
  } catch (error) {
    void ErrorHandler.handleError(error);
  }
}
