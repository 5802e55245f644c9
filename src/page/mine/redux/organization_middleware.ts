// Handlers of the organisation store: the list of the user's identities, the switch to another
// one, and the refresh of the user's totals that follows a switch.
import type { Middleware } from '@reduxjs/toolkit';
import { passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { PageTrack } from '../../../route/page_track';
import { AccountService } from '../../../service/account_service';
import { CacheKeys, CacheService } from '../../../service/cache_service';
import { ChoiceSchoolUpdateUiEvent, EventService } from '../../../service/event_service';
import { NativeService } from '../../../service/native_service';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, readInt } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { LOGIN_ROLES } from '../../user/user_settings';
import { Choice } from '../../user/model/user_choice_model';
import { OrganizationRecords, type OrganizationModel } from '../model/organization_model';
import { ChoiceListFailedAction, GetChoiceListAction, GetChoiceListResultAction, SetChoiceUserAction } from './organization_action';
import type { OrganizationState } from './organization_state';

type Store = TypedStore<OrganizationState>;

/**
 * Ends in a result action or a failure action, both with the `ticket` of this load, by which the
 * reducer can tell a superseded reply. `callback` runs only on success.
 */
async function getChoiceList(store: Store, callback: () => void, ticket: number): Promise<void> {
  const body = { UserId: AccountService.instance.userIdentifier(), Role: [...LOGIN_ROLES] };
  LoadingUtil.show();
  const reply = await NetworkService.getChoiceList(body);
  // Dismissed ahead of the branches, so the indicator is gone whichever way the reply turns out.
  LoadingUtil.dismiss();
  if (reply.statusCode !== 200) {
    store.dispatch(ChoiceListFailedAction({ ticket, info: reply.info }));
    LoadingUtil.showToast(reply.info);
    return;
  }
  let records: OrganizationRecords;
  try {
    // Data that is not an object is read as an empty map. A field of the wrong type, such as a
    // `RoleKey` of "4", throws and becomes a failed load.
    records = OrganizationRecords.fromJson(isJsonMap(reply.data) ? reply.data : {});
  } catch {
    store.dispatch(ChoiceListFailedAction({ ticket, info: UNREADABLE_REPLY_INFO }));
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return;
  }
  // Stored first, so the callback already finds the new records in the state.
  store.dispatch(GetChoiceListResultAction({ records, ticket }));
  callback();
}

/** Refreshes the user's class and student totals; a failure keeps the old ones. */
export async function getUserInfo(): Promise<void> {
  const account = AccountService.instance;
  // Taken before the request and compared after it: if the user signed out or changed meanwhile,
  // the reply must not be written into another session's profile.
  const session = account.session;
  const reply = await NetworkService.getUserInfo({});
  if (!account.isSignedInSession(session)) return;
  if (reply.statusCode !== 200 || !isJsonMap(reply.data)) return;
  // Both totals are read before either is assigned, so a bad second value cannot leave the profile
  // half updated.
  let classTotal: number | undefined;
  let studentTotal: number | undefined;
  try {
    classTotal = readInt(reply.data, 'ClassTotal');
    studentTotal = readInt(reply.data, 'StudentTotal');
  } catch {
    return;
  }
  // Fetched after the wait, so a name written during the request is kept; only the two totals
  // change.
  const model = account.infoModel;
  model.classTotal = classTotal;
  model.studentTotal = studentTotal;
  account.updateUserInfo(model);
}

/**
 * Sends the switch, then caches the choice and copies its name. `choiceInfo` is not touched here:
 * that is left to the callback, which the school screen fills with `applyChosenIdentity`.
 */
async function setChoiceUser(model: OrganizationModel, callback: (choice: Choice) => void): Promise<void> {
  LoadingUtil.show();
  // `?? null` keeps both keys in the body, since JSON drops undefined properties.
  const reply = await NetworkService.setChoiceUser({ RoleKey: model.roleKey ?? null, ChoiceId: model.choiceId ?? null });
  LoadingUtil.dismiss();
  if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
    // An accepted status without an object has no error text of its own to show, hence the fixed
    // one.
    LoadingUtil.showToast(reply.statusCode === 200 ? UNREADABLE_REPLY_INFO : reply.info);
    return;
  }
  let choice: Choice;
  try {
    // Parsed before anything is written, so an unreadable choice leaves cache and account as they
    // were.
    choice = Choice.fromJson(reply.data);
  } catch {
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return;
  }
  // For choice id "c2" the alias is "terc2". It is set before `toJson`, so the cached copy carries
  // it as well.
  choice.pushAlias = `ter${choice.choiceId ?? ''}`;
  await CacheService.setMap(CacheKeys.choiceOrgInfo, choice.toJson(), { isUser: true });
  const account = AccountService.instance;
  const user = account.infoModel;
  user.fullname = choice.fullname;
  account.updateUserInfo(user);
  // Not awaited, so the totals request does not hold up the callback that closes the screen.
  void getUserInfo();
  callback(choice);
}

/**
 * Makes an accepted identity the active one: the account state, the screens (through
 * `ChoiceSchoolUpdateUiEvent`), the host and the tracking configuration.
 */
export function applyChosenIdentity(choice: Choice): void {
  // Assigned before the event is fired, because listeners read the new identity from the account.
  AccountService.instance.choiceInfo = choice;
  EventService.eventBus.fire(new ChoiceSchoolUpdateUiEvent());
  // A rejection is swallowed: a failing host call neither undoes the switch nor surfaces as an
  // unhandled rejection.
  NativeService.choiceUser({
    ChoiceId: choice.choiceId ?? null,
    OrgId: choice.orgId ?? null,
    OrgName: choice.orgName ?? null,
    FullName: choice.fullname ?? null,
    PushAlias: choice.pushAlias ?? null,
  }).catch(() => undefined);
  // Missing fields become empty strings or 0 here, whereas the host receives null for them.
  PageTrack.update({
    choiceId: choice.choiceId ?? '',
    orgId: choice.orgId ?? '',
    uType: choice.roleKey ?? 0,
    areaCode: choice.code ?? '',
  });
}

/**
 * For the list, `passLoadOn` is evaluated as an argument, so the load is started and its ticket
 * known before the request goes out. The switch has no case in the reducer; its outcome travels
 * through the callback.
 */
export const getChoiceListMiddleWare: Middleware<object, OrganizationState>[] = [
  typedMiddleware<OrganizationState, { callback: () => void }>(GetChoiceListAction, (store, action, next) =>
    getChoiceList(store, action.payload.callback, passLoadOn(next, action, store.getState, (s) => s.load)),
  ),
  typedMiddleware<OrganizationState, { model: OrganizationModel; callback: (choice: Choice) => void }>(SetChoiceUserAction, (_store, action) =>
    setChoiceUser(action.payload.model, action.payload.callback),
  ),
];
