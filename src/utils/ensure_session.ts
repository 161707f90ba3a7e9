import type { ApiRequests } from '../data/remote/api_requests';
import { sessionIdOf } from '../data/remote/header_values';
import type { PrefManger } from '../data/shared_preferences/pref_manger';
import { ErrorHandler } from './error_handler/error_handler';

/**
 * Makes sure a cart session is stored: with none, asks for a new cart,
 * stores its id and rebuilds the clients. Never fails; the id is not logged.
 */
export async function ensureCartSession(prefManger: PrefManger, apiRequests: ApiRequests): Promise<void> {
  try {
    const session = await prefManger.getSession();
    if (session !== '') return;
    // An id that could not travel in a header fails here and is never stored.
    const id = sessionIdOf(await apiRequests.createSession(), 'cart_session_id');
    await prefManger.setSession(id);
    await apiRequests.onInit();
  } catch (error) {
    void ErrorHandler.handleError(error);
  }
}
