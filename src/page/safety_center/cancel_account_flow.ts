// Account cancellation as the cancellation screen runs it once the teacher has confirmed.
import { VLNavigator } from '../../route/navigator';
import { CancelAccountEvent, EventService } from '../../service/event_service';
import { NativeService } from '../../service/native_service';
import { NetworkService } from '../../service/network_service';
import { LoadingUtil } from '../../vl_loading/loading_util';

/** The body that asks "/user/logout" to cancel the account rather than only sign out. */
const MAIN_PAGE = 'main_page';

export const CANCEL_ACCOUNT_BODY = { action: 2 } as const;

/**
 * Asks the server to cancel the account. On success the host is told, `CancelAccountEvent` makes
 * the main page end the session on this device, and every route above "main_page" is popped
 * (while `isMounted` says the confirmation is still there). On failure the reply's text is
 * toasted and nothing changes. Resolves true on success.
 */
export async function userLogout(isMounted: () => boolean): Promise<boolean> {
  const reply = await NetworkService.userLogout({ ...CANCEL_ACCOUNT_BODY });
  if (reply.statusCode !== 200) {
    LoadingUtil.showToast(reply.info);
    return false;
  }
  NativeService.cancelAccount();
  EventService.eventBus.fire(new CancelAccountEvent());
  if (isMounted()) VLNavigator.popUntil(VLNavigator.withName(MAIN_PAGE));
  return true;
}
