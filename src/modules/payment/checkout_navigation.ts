import { ApiRequests } from '../../data/remote/api_requests';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { isJsonObject } from '../../entities/json_value';
import { launchScheme } from '../../platform/links';
import type { WebViewRequest } from '../../platform/web_view_types';
import { bindingsNeeded } from '../../services/signals';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { classifyNavigation } from './navigation_rules';

/**
 * A fresh cart session after a placed order: stored, then the clients rebuilt.
 * Never fails to its caller; a failure keeps the old session and goes to the
 * error handler. The id is not logged.
 */
export async function getSession(): Promise<void> {
  try {
    const apiRequests = DependencyRegistry.find(ApiRequests);
    const reply = await apiRequests.createSession();
    const payload = isJsonObject(reply.data) ? reply.data.payload : undefined;
    const id = isJsonObject(payload) ? payload.cart_session_id : undefined;
    if (typeof id !== 'string' || id === '') throw new TypeError('new session reply has no session id');
    await DependencyRegistry.find(PrefManger).setSession(id);
    await apiRequests.onInit();
  } catch (error) {
    void ErrorHandler.handleError(error);
  }
}

export interface CheckoutNavigationOptions {
  /** closes the checkout screen itself, whatever shows above the stack */
  closeScreen(): void;
  /** steps the web view back to the page before (after a script's navigation) */
  goBack(): void;
}

/**
 * The checkout view's answer to each navigation. The first completion wins:
 * from then on, and once the view is closing, every navigation is cancelled
 * and does nothing, so a redirect makes no second session or hand-over.
 */
export function createCheckoutNavigation({ closeScreen, goBack }: CheckoutNavigationOptions) {
  let finished = false;

  async function complete(code: string | undefined): Promise<void> {
    // The address itself is never logged: it may carry the checkout token.
    if (code === undefined) devLog('ORDER COMPLETED', 'no order code in the completion address');
    await getSession();
    bindingsNeeded.emit();
    void Navigation.offAllTo('SuccessOrderPage', code === undefined ? {} : { code });
  }

  return function shouldStart(request: WebViewRequest): boolean {
    if (finished) return false;
    const decision = classifyNavigation(request.url, request.isTopFrame);
    switch (decision.kind) {
      case 'allow':
        return true;
      case 'cancel':
        return false;
      case 'complete':
        finished = true;
        void complete(decision.code);
        return false;
      case 'close':
        finished = true;
        closeScreen();
        return false;
      case 'deliveryOptions':
        if (Navigation.currentRoute()?.name !== 'DeliveryOptionPage') {
          bindingsNeeded.emit();
          void Navigation.open('DeliveryOptionPage');
        }
        if (request.afterLoad) goBack();
        return false;
      case 'launch':
        // The answer cannot wait for the launcher: cancel now, launch after.
        void launchScheme(decision.url);
        return false;
    }
  };
}
