// The mine tab: who is signed in and for which school, the totals, entries, version check and sign-out.
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { CacheKeys, CacheService } from '../../service/cache_service';
import { CheckAppUpgradeEvent, EventService } from '../../service/event_service';
import { NativeService } from '../../service/native_service';
import { ImageCacheService } from '../../service/image_cache_service';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { LoadingUtil } from '../../vl_loading/loading_util';
import type { AppUpgradeModel } from '../app/app_upgrade_model/model';
import { AppSettings } from '../app/app_settings';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { LogoutAppAction } from '../app/redux/app_action';
import type { AppStore } from '../app/redux/app_store';
import { Avatar } from '../app/widget/avatar';
import { showConfirm } from '../app/widget/confirm_dialog';
import { ArrowRightIcon } from '../app/widget/shell_icons';
import { useAccount } from '../app/widget/use_account';
import styles from './mine_page.module.css';

function versionCodeOf(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

async function appInfo(): Promise<{ versionCode: string; versionName: string }> {
  try {
    return await NativeService.getAppInfo();
  } catch {
    return { versionCode: '', versionName: '' };
  }
}

function Row({ title, value, arrow = true, line = true, onTap, children }: { title: string; value?: string; arrow?: boolean; line?: boolean; onTap?: () => void; children?: ReactNode }) {
  return (
    <button type="button" className={`${styles.row} ${line ? styles.line : ''}`} onClick={onTap}>
      <span className={styles.rowTitle}>{title}</span>
      {children}
      {value !== undefined ? <span className={styles.rowValue}>{value}</span> : arrow ? <ArrowRightIcon size={18} /> : null}
    </button>
  );
}

export function MinePage(props: BasePageProps) {
  useBasePageState(props);
  const store = useStore() as AppStore;
  const account = useAccount();
  const [upgradeNeeded, setUpgradeNeeded] = useState(false);
  const [versionName, setVersionName] = useState('');

  useEffect(() => {
    let mounted = true;
    void (async () => {
      const server = await CacheService.getInt(CacheKeys.serverVersionCode);
      const info = await appInfo();
      if (!mounted) return;
      setVersionName(info.versionName);
      if (server > versionCodeOf(info.versionCode)) setUpgradeNeeded(true);
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const checkVersion = async () => {
    const info = await appInfo();
    EventService.eventBus.fire(
      new CheckAppUpgradeEvent<AppUpgradeModel>((model) => {
        if (versionCodeOf(info.versionCode) < model.serverVersionCode) setUpgradeNeeded(true);
        else LoadingUtil.showToast('当前版本为最新版本');
      }),
    );
  };

  const cleanCache = async () => {
    if (!(await showConfirm('是否清理应用缓存'))) return;
    VLLoadingUtil.show('清理中...');
    await ImageCacheService.clearImageDiskCache();
    await NativeService.cleanCache().catch(() => false);
    VLLoadingUtil.dismiss();
    LoadingUtil.showToast('清理完毕');
  };

  const signOut = async () => {
    if (!(await showConfirm('确认退出登录？'))) return;
    void store.dispatch(LogoutAppAction('user'));
  };

  const user = account.infoModel;
  const open = (route: string, args?: unknown) => () => void VLNavigator.pushNamed(route, args);
  return (
    <div className={styles.page}>
      <header className={styles.header} onClick={open('edite_user_info_page')}>
        <div className={styles.profile}>
          <Avatar url={user.avatarPic} name={user.fullname} size={50} />
          <div className={styles.names}>
            <div className={styles.name}>{user.fullname ?? ''}</div>
            <div className={styles.org}>{account.choiceInfo.orgName ?? ''}</div>
          </div>
        </div>
      </header>
      <div className={styles.totals}>
        <div className={styles.total}>
          <div className={styles.totalValue}>
            {user.studentTotal ?? 0}
            <small>个</small>
          </div>
          <div className={styles.totalLabel}>学生总数</div>
        </div>
        <div className={styles.total}>
          <div className={styles.totalValue}>
            {user.classTotal ?? 0}
            <small>个</small>
          </div>
          <div className={styles.totalLabel}>班级总数</div>
        </div>
      </div>
      <div className={styles.card}>
        <Row title="班级管理" line={false} onTap={open('class_management_page')} />
      </div>
      <div className={styles.card}>
        <Row title="智能遥控" line={false} onTap={open('choose_classroom_page')} />
      </div>
      <div className={styles.card}>
        <Row title="手机号" value={user.mobile ?? ''} />
        <Row title="安全中心" onTap={open('safety_center_page')} />
        <Row title="清理缓存" arrow={false} onTap={() => void cleanCache()} />
        <Row title="反馈与建议" onTap={open('feed_back_page_key')} />
        <Row title="版本检查" arrow={false} line={false} onTap={() => void checkVersion()}>
          {upgradeNeeded && <span className={styles.badge}>新版本</span>}
        </Row>
      </div>
      <button type="button" className={styles.signOut} onClick={() => void signOut()}>
        退出登录
      </button>
      <div className={styles.links}>
        <button type="button" onClick={open('agreement_page', { url: AppSettings.userAgreementUrl(), title: '《用户服务协议》' })}>
          《用户协议》
        </button>
        <button type="button" onClick={open('agreement_page', { url: AppSettings.privacyPolicyUrl(), title: '《隐私政策》' })}>
          《隐私政策》
        </button>
      </div>
      <p className={styles.version}>{`版本号:v${versionName} ${AppSettings.filingNumber}`}</p>
    </div>
  );
}
