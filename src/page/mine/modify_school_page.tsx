// The school change: every identity of the signed-in user grouped by school; "确认" makes the
// selected one active and closes the screen.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator, type VLRoute } from '../../route/navigator';
import { AccountService } from '../../service/account_service';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { EmptyWidget } from '../../widget/empty_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { groupByOrganization, OrganizationModel, roleColor } from './model/organization_model';
import { GetChoiceListAction, SetChoiceUserAction } from './redux/organization_action';
import { applyChosenIdentity } from './redux/organization_middleware';
import type { OrganizationState } from './redux/organization_state';
import { OrganizationStore, type OrganizationStoreType } from './redux/organization_store';
import { SelectedIcon, UnselectedIcon } from './widget/mine_icons';
import styles from './modify_school_page.module.css';

/** The active identity, as a model holding only its "ChoiceId" and "RoleKey". */
function activeIdentity(): OrganizationModel {
  // Builds a fresh model on each call, read from the account at that moment. It is not a
  // subscription, so a later change of `choiceInfo` shows up only when something calls this again.
  const m = new OrganizationModel();
  m.choiceId = AccountService.instance.choiceInfo.choiceId;
  m.roleKey = AccountService.instance.choiceInfo.roleKey;
  return m;
}

/** "确认" is enabled when the selection differs from the active identity in "ChoiceId" or "RoleKey". */
export function isSwitchEnabled(selected: { choiceId?: string; roleKey?: number }, active: OrganizationModel): boolean {
  // `SchoolList` marks the selected row with the same `sameIdentity` comparison, so while the
  // active identity's row is the marked one, the button is off.
  return !active.sameIdentity(selected);
}

/**
 * Holds the selection in local state; the store learns of it only when `confirm` dispatches. It
 * reads the store through `useSelector`, so it must stay below the page's `Provider`.
 */
function SchoolList({ store, route, onRetry }: { store: OrganizationStoreType; route: VLRoute | null; onRetry: () => void }) {
  const records = useSelector((s: OrganizationState) => s.records.records);
  const load = useSelector((s: OrganizationState) => s.load);
  // Choosing a row re-renders the component while `records` keeps its reference, so the memo
  // avoids regrouping on every tap.
  const groups = useMemo(() => groupByOrganization(records), [records]);
  // `activeIdentity` is passed uncalled as the lazy initializer: it runs on the first render only,
  // before any list has arrived. The screen thus opens with the active identity selected and
  // nothing to confirm.
  const [selected, setSelected] = useState<OrganizationModel>(activeIdentity);
  const buttonEnable = isSwitchEnabled(selected, activeIdentity());

  // The middleware runs the callback only for an accepted switch. After a refusal or failure the
  // screen stays open with the selection kept, so the user can press again.
  const confirm = () => {
    // The button carries `aria-disabled`, not `disabled`, so it still receives clicks. This check
    // is what stops a request for the identity that is already active.
    if (!buttonEnable) return;
    void store.dispatch(
      SetChoiceUserAction({
        model: selected,
        // The identity is applied before the route goes, so the screen underneath is uncovered
        // with the new identity already in the account.
        callback: (choice) => {
          applyChosenIdentity(choice);
          // Left already (back during the request): close nothing else in its place.
          if (!route) VLNavigator.pop();
          else if (route.isActive) VLNavigator.removeRoute(route);
        },
      }),
    );
  };

  return (
    <>
      <div className={styles.body}>
        <LoadStateView load={load} onRetry={onRetry}>
          {groups.length === 0 ? (
            <div className={styles.empty}>
              <EmptyWidget image="assets/images/public/empty.png" text="暂时还没有数据哦" />
            </div>
          ) : (
            groups.map((g) => (
              <section key={g.orgId} className={styles.card} data-testid="school-card">
                {g.items.map((item, i) => {
                  // Compared by value, because the first selection is a model built by
                  // `activeIdentity` and not one of the list's objects. Two equal records would
                  // both be marked, which is also why the key ends with the index.
                  const isSelected = item.sameIdentity(selected);
                  return (
                    <button
                      key={`${item.choiceId ?? ''}_${item.roleKey ?? ''}_${i}`}
                      type="button"
                      className={`${styles.entry} ${i > 0 ? styles.line : ''}`}
                      aria-pressed={isSelected}
                      onClick={() => setSelected(item)}
                    >
                      <span className={styles.entryText}>
                        <bdi className={styles.orgName}>{item.orgName ?? ''}</bdi>
                        <span className={styles.role}>
                          <span className={styles.roleName} style={{ color: roleColor(item.roleKey) }}>
                            {item.roleName ?? ''}
                          </span>
                          <bdi className={styles.fullname}>{item.fullname ?? ''}</bdi>
                        </span>
                      </span>
                      {isSelected ? <SelectedIcon /> : <UnselectedIcon />}
                    </button>
                  );
                })}
              </section>
            ))
          )}
        </LoadStateView>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={`${styles.confirm} ${buttonEnable ? styles.enabled : styles.disabled}`}
          aria-disabled={!buttonEnable}
          onClick={confirm}
        >
          确认
        </button>
      </div>
    </>
  );
}

/**
 * Owns the store and the load, and hands the route down so that the list can close this very
 * screen after a switch.
 */
export function ModifySchoolPage(props: BasePageProps) {
  // The initializer form builds one store per mounted page; a plain call in the body would build
  // another on every render.
  const [store] = useState(() => OrganizationStore.getOrganizationStore());
  const { route } = useBasePageState(props);
  // `void` makes this return undefined, since React takes an effect's return value as its cleanup.
  // The function stays the same as long as the store does, so the effect below does not reload on
  // each render. The retry uses it too.
  const load = useCallback(() => void store.dispatch(GetChoiceListAction({ callback: () => undefined })), [store]);
  useEffect(load, [load]);

  return (
    <Provider store={store}>
      <div className={styles.page}>
        <div className={styles.backdrop} aria-hidden="true" />
        <DefaultAppBar title="学校/机构" backgroundColor="transparent" />
        <SchoolList store={store} route={route} onRetry={load} />
      </div>
    </Provider>
  );
}
