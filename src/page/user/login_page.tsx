// The sign-in screen while nobody is signed in: account and password, the agreement to tick.
import { useEffect, useState } from 'react';
import { VLNavigator } from '../../route/navigator';
import { CacheKeys, CacheService } from '../../service/cache_service';
import { AppSettings } from '../app/app_settings';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { userLogin } from './login_flow';
import styles from './login_page.module.css';

export interface LoginPageProps extends BasePageProps {
  /** true: signed in; false: the sign-in was refused. */
  onResult: (ok: boolean) => void;
}

export function LoginPage(props: LoginPageProps) {
  const state = useBasePageState(props);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [showPwd, setShowPwd] = useState(false);
  const [checked, setChecked] = useState(false);
  const [tip, setTip] = useState(false);
  const [shake, setShake] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let mounted = true;
    void CacheService.getString(CacheKeys.userMobilePhoneNumber).then((m) => {
      if (mounted && m) setAccount((a) => a || m);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const enabled = account !== '' && password !== '' && !busy;
  const onResult = props.onResult;

  const submit = async () => {
    if (!enabled) return;
    state.hindKeyBoarder();
    if (!checked) {
      setTip(true);
      setShake((n) => n + 1);
      return;
    }
    setBusy(true);
    try {
      const ok = await userLogin(2, account, password);
      if (ok !== null) onResult(ok);
    } finally {
      setBusy(false);
    }
  };

  const openDoc = (url: string, title: string) => void VLNavigator.pushNamed('agreement_page', { url, title });

  return (
    <div className={styles.page} data-testid="login-page">
      <div className={styles.hero} aria-hidden="true">
        <svg viewBox="0 0 390 300" preserveAspectRatio="xMidYMid slice" className={styles.heroArt}>
          <circle cx="330" cy="40" r="120" fill="rgba(255,255,255,0.16)" />
          <circle cx="40" cy="250" r="90" fill="rgba(255,255,255,0.10)" />
          <path d="M0 230 C 110 190, 240 290, 390 220 L390 300 L0 300 Z" fill="rgba(255,255,255,0.14)" />
        </svg>
      </div>
      <form
        className={styles.form}
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <h1 className={styles.title}>账号密码登录</h1>
        <p className={styles.subtitle}>欢迎使用体育教师，登录后开始上课</p>
        <label className={styles.field}>
          <input className={styles.input} name="account" autoComplete="username" placeholder="请输入账号" value={account} onChange={(e) => setAccount(e.target.value.trim())} />
        </label>
        <label className={styles.field}>
          <input
            className={styles.input}
            name="password"
            type={showPwd ? 'text' : 'password'}
            autoComplete="current-password"
            placeholder="请输入密码"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <button type="button" className={styles.eye} aria-label={showPwd ? '隐藏密码' : '显示密码'} onClick={() => setShowPwd((v) => !v)}>
            <svg width="18" height="18" viewBox="0 0 24 24" fill="none" aria-hidden="true">
              <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" stroke="#86909c" strokeWidth="1.6" />
              {showPwd ? <circle cx="12" cy="12" r="3" stroke="#86909c" strokeWidth="1.6" /> : <path d="M4 4l16 16" stroke="#86909c" strokeWidth="1.6" strokeLinecap="round" />}
            </svg>
          </button>
        </label>
        <div className={styles.forgot}>
          <button type="button" onClick={() => void VLNavigator.pushNamed('forget_passwd_page', { mobile: account })}>
            忘记密码
          </button>
        </div>
        <button type="submit" className={styles.submit} aria-disabled={!enabled}>
          <span style={{ opacity: enabled ? 1 : 0.54 }}>登录</span>
        </button>
      </form>
      <div className={styles.agreementWrap}>
        {tip && !checked && <div className={styles.tip}>请勾选同意后再进行登录</div>}
        <div key={shake} className={`${styles.agreement} ${shake > 0 ? styles.shake : ''}`}>
          <button type="button" role="checkbox" aria-checked={checked} aria-label="同意协议" className={`${styles.check} ${checked ? styles.checked : ''}`} onClick={() => setChecked((v) => !v)}>
            {checked && (
              <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
                <path d="m5 12.5 4.5 4.5L19 7.5" stroke="#fff" strokeWidth="3" fill="none" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            )}
          </button>
          <span>我已阅读并同意</span>
          <button type="button" className={styles.link} onClick={() => openDoc(AppSettings.userAgreementUrl(), '《用户服务协议》')}>
            《用户服务协议》
          </button>
          <button type="button" className={styles.link} onClick={() => openDoc(AppSettings.privacyPolicyUrl(), '《隐私政策》')}>
            《隐私政策》
          </button>
        </div>
      </div>
    </div>
  );
}
