// The mine tab: who is signed in and for which school, the totals, the entries, cache cleaning,
// the version check, sign-out and the two agreements.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { ChoiceSchoolUpdateUiEvent, EventService, UserInfoUpdateEvent } from '../../service/event_service';
import { AccountService } from '../../service/account_service';
import { AgreementDocuments } from '../../widget/agreement_documents';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { LogoutAppAction } from '../app/redux/app_action';
import type { AppStore } from '../app/redux/app_store';
import { AppSettings } from '../app/app_settings';
import { showMineConfirm } from './widget/mine_confirm_dialog';
import { VLUserAvatarWidget } from '../../widget/vl_user_avatar_widget';
import { AfterFirstFrame, useStartAfterFirstFrame } from '../../widget/first_frame';
import { appInfoOrEmpty, checkVersion, cleanAppCache, MineTexts, upgradeNeededAtStart } from './mine_logic';
import {
  CheckVersionIcon,
  ClassManageIcon,
  ClearIcon,
  FeedbackIcon,
  HeaderCoverArt,
  PasswordIcon,
  PhoneIcon,
  RightArrowIcon,
  SmartControlIcon,
} from './widget/mine_icons';
import styles from './mine_page.module.css';

/**
 * One row of the tab's cards. Whether it is tappable and what stands at its right end both follow
 * from which optional props are given.
 */
interface ListItemProps {
  icon: ReactNode;
  title: string;
  /** Shown at the right in place of the arrow. */
  value?: string;
  /** No arrow even without a value. */
  noArrow?: boolean;
  /**
   * Adds the separator style; in the last card every row but the final one sets it.
   */
  separator?: boolean;
  onTap?: () => void;
  children?: ReactNode;
}

function ListItem({ icon, title, value, noArrow = false, separator = false, onTap, children }: ListItemProps) {
  // The test is against undefined, so an empty string still counts as a value. The phone row
  // passes '' when no mobile is known and therefore shows a blank instead of an arrow that would
  // promise navigation.
  const right =
    value !== undefined || noArrow ? (
      <span className={styles.itemValue}>
        <bdi>{value ?? ''}</bdi>
      </span>
    ) : (
      <RightArrowIcon size={16} />
    );
  const content = (
    <>
      <span className={styles.itemIcon}>{icon}</span>
      <span className={styles.itemTitle}>{title}</span>
      {children}
      {right}
    </>
  );
  const cls = `${styles.item} ${separator ? styles.separator : ''}`;
  // Only a row with a handler becomes a button; the phone row stays a plain div and takes no
  // focus.
  return onTap ? (
    <button type="button" className={cls} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={cls}>{content}</div>
  );
}

/**
 * An unknown total is drawn as "0个", the same as a real zero. The label is also part of the test
 * id, so renaming it changes what tests look up.
 */
function Total({ value, label }: { value: number | undefined; label: string }) {
  return (
    <div className={styles.total}>
      <div className={styles.totalValue}>
        <span data-testid={`total-${label}`}>{`${value ?? 0}个`}</span>
      </div>
      <div className={styles.totalLabel}>{label}</div>
    </div>
  );
}

/**
 * Draws straight from the AccountService singleton, which React does not observe, so bus events
 * trigger the redraw. Component state holds only what arrives asynchronously: the badge and the
 * version name.
 */
export function MinePage(props: BasePageProps) {
  const store = useStore() as AppStore;
  const [upgradeNeeded, setUpgradeNeeded] = useState(false);
  const [versionName, setVersionName] = useState('');
  // The number itself is never read; raising it is just a way to force a render.
  const [, setRevision] = useState(0);
  // Guards the promise and event callbacks, which may finish after the tab is gone.
  const mounted = useRef(false);

  const startAfterFirstFrame = useStartAfterFirstFrame();
  useEffect(() => {
    mounted.current = true;
    // Both host lookups wait for the first frame, so they do not compete with the first drawing.
    // The returned function cancels a start that has not happened yet.
    const cancelStart = startAfterFirstFrame(() => {
      // The badge is only ever raised here. A false result is ignored, so a slow start check
      // cannot take away a badge that a manual check has set in the meantime.
      void upgradeNeededAtStart().then((needed) => {
        if (mounted.current && needed) setUpgradeNeeded(true);
      });
      // A host that gives no information yields an empty name and not a rejection, so the footer
      // then reads "版本号:v" with nothing after the v.
      void appInfoOrEmpty().then((info) => {
        if (mounted.current) setVersionName(info.versionName);
      });
    });
    const bus = EventService.eventBus;
    const rebuild = () => {
      if (mounted.current) setRevision((n) => n + 1);
    };
    // The name, totals and mobile come from the user info and the school name from the chosen
    // identity, so a change to either needs a redraw.
    const subs = [bus.on(UserInfoUpdateEvent, rebuild), bus.on(ChoiceSchoolUpdateUiEvent, rebuild)];
    // Undoes everything the effect set up. The flag drops first, so a lookup already under way
    // finds it false and leaves the state alone.
    return () => {
      mounted.current = false;
      cancelStart();
      for (const s of subs) s.cancel();
    };
  }, [startAfterFirstFrame]);

  useBasePageState(props);

  // Returns a handler instead of navigating, so calling open(...) while rendering is harmless and
  // the push happens on the tap.
  const open = (route: string, args?: unknown) => () => void VLNavigator.pushNamed(route, args);

  // The callback runs only for a newer version; the "latest version" toast is shown inside
  // checkVersion. Once raised, the badge stays until the tab is unmounted.
  const onCheckVersion = () =>
    void checkVersion(() => {
      if (mounted.current) setUpgradeNeeded(true);
    });

  // Nothing is cleaned before the user confirms. The boolean result is dropped because
  // cleanAppCache shows its own progress and result toast.
  const onCleanCache = () =>
    void showMineConfirm(MineTexts.confirmClean, {
      onConfirm: () => void cleanAppCache(),
    });

  // Sign-out is only dispatched to the store; this page clears no account data and does no
  // navigation of its own.
  const onSignOut = () =>
    void showMineConfirm(MineTexts.confirmSignOut, {
      onConfirm: () => void store.dispatch(LogoutAppAction('user')),
    });

  // The document is looked up during render and captured by the handler, so a tap opens the
  // address and title from the latest render.
  const openAgreement = (doc: { url: string; title: string }) => () => void VLNavigator.pushNamed('agreement_page', { url: doc.url, title: doc.title });

  // Read afresh on every render, so a forced redraw also picks up an infoModel that was replaced
  // as a whole.
  const account = AccountService.instance;
  const user = account.infoModel;
  return (
    <div className={styles.page} data-testid="mine-page">
      <div className={styles.header}>
        <button type="button" className={styles.cover} aria-label="个人信息" onClick={open('edite_user_info_page')}>
          <HeaderCoverArt />
        </button>
        <button type="button" className={styles.profile} onClick={open('edite_user_info_page')}>
          <span className={styles.avatar}>
            <VLUserAvatarWidget width={50} height={50} radius={25} textStyle={{ fontSize: 20, fontWeight: 600, color: '#14a888' }} />
          </span>
          <span className={styles.names}>
            <span className={styles.name} data-testid="mine-name">
              <bdi>{user.fullname ?? ''}</bdi>
            </span>
            <span className={styles.org} data-testid="mine-org">
              <bdi>{account.choiceInfo.orgName ?? ''}</bdi>
            </span>
          </span>
        </button>
        <div className={styles.totals}>
          <Total value={user.studentTotal} label="学生总数" />
          <Total value={user.classTotal} label="班级总数" />
        </div>
      </div>

      <AfterFirstFrame>
        <div className={styles.card}>
          <ListItem icon={<ClassManageIcon />} title="班级管理" onTap={open('class_management_page')} />
        </div>
        <div className={styles.card}>
          <ListItem icon={<SmartControlIcon />} title="智能遥控" onTap={open('choose_classroom_page')} />
        </div>
        <div className={styles.card}>
          <ListItem icon={<PhoneIcon />} title="手机号" value={user.mobile ?? ''} separator />
          <ListItem icon={<PasswordIcon />} title="安全中心" separator onTap={open('safety_center_page')} />
          <ListItem icon={<ClearIcon />} title="清理缓存" noArrow separator onTap={onCleanCache} />
          <ListItem icon={<FeedbackIcon />} title="反馈与建议" separator onTap={open('feed_back_page_key')} />
          <ListItem icon={<CheckVersionIcon />} title="版本检查" noArrow onTap={onCheckVersion}>
            {upgradeNeeded && (
              <span className={styles.badge} data-testid="upgrade-badge">
                新版本
              </span>
            )}
          </ListItem>
        </div>

        <button type="button" className={styles.signOut} onClick={onSignOut}>
          退出登录
        </button>
        <div className={styles.links}>
          <button type="button" onClick={openAgreement(AgreementDocuments.userAgreement())}>
            《用户协议》
          </button>
          <span className={styles.linkDot} aria-hidden="true" />
          <button type="button" onClick={openAgreement(AgreementDocuments.privacyPolicy())}>
            《隐私政策》
          </button>
        </div>
        <p className={styles.version}>{`版本号:v${versionName} ${AppSettings.filingNumber}`}</p>
      </AfterFirstFrame>
    </div>
  );
}
