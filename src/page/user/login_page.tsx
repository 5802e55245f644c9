// The sign-in screen shown while nobody is signed in: account and password, or mobile number and
// verification code; the agreement to tick; the privacy consent on first use.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { VLNavigator } from '../../route/navigator';
import { CacheKeys, CacheService } from '../../service/cache_service';
import { NativeService } from '../../service/native_service';
import { AgreementDocuments } from '../../widget/agreement_documents';
import { AuthorizationPopWidget } from '../../widget/authorization_pop_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { UserGetCaptchaAction, UserLoginAction } from './redux/user_action';
import { UserStore } from './redux/user_store';
import { CaptchaType, LoginType, MOBILE_PREFIX, USER_CAPTCHA_ORG_ID } from './user_settings';
import { captchaButtonText, useCaptchaCountdown } from './widget/captcha_countdown';
import { TextInputWidget } from './widget/text_input_widget';
import { CheckIcon, PwdEyeIcon } from './widget/user_icons';
import styles from './login_page.module.css';

export const AGREEMENT_TIP = '请勾选同意后再进行登录';
/**
 * This title and the next serve both as link text and as the title argument of the agreement page.
 */
export const USER_AGREEMENT_TITLE = '《用户服务协议》';
export const PRIVACY_POLICY_TITLE = '《隐私政策》';

export interface LoginPageProps extends BasePageProps {
  /** true: signed in; false: the sign-in request was refused. */
  onResult: (ok: boolean) => void;
}

/** Takes the focus away when a tap lands outside the page's controls. */
export function hideKeyboardOnBackgroundTap(e: PointerEvent<HTMLElement>, hide: () => void): void {
  // closest looks at the target and its ancestors, so a tap on the icon inside a button counts as
  // a tap on the button and keeps the focus where it is.
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, button, a, [role="button"], [role="checkbox"]')) return;
  hide();
}

/**
 * Both modes share one form, one account state and one submit path; isPwdLogin picks the fields
 * shown and the login type sent. signIn goes through the user store, whose callback brings the
 * outcome back to onResult. The consent layer is drawn over the form and depends on the cache
 * alone.
 */
export function LoginPage(props: LoginPageProps) {
  const page = useBasePageState(props);
  const [store] = useState(() => UserStore.store());
  const [account, setAccount] = useState('');
  // Holds the password in password mode and the verification code in code mode, which is why
  // switchMode clears it.
  const [code, setCode] = useState('');
  const [isPwdLogin, setIsPwdLogin] = useState(true);
  const [isCheckRead, setIsCheckRead] = useState(false);
  const [isShowPwd, setIsShowPwd] = useState(false);
  // Set by the first attempt with the box unticked and not reset afterwards; the bubble shows
  // while this is true and the box is unticked.
  const [tipShown, setTipShown] = useState(false);
  // Used as the agreement row's key: going from 0 to 1, then 2, makes React build the row anew
  // each time, which starts its shake animation again. At 0 the shake class is left off.
  const [shakes, setShakes] = useState(0);
  // Starts hidden and waits for the cache, so a user who has already agreed doesn't see the
  // consent flash up.
  const [consentShown, setConsentShown] = useState(false);
  const { countdown, start: startCountdown } = useCaptchaCountdown();
  // Attached to the second field in either mode; requestCode, the one place that uses it, is
  // reached from code mode.
  const codeInput = useRef<HTMLInputElement>(null);
  // Lets the cache reads and the sign-in callback, which may finish after the page has gone, find
  // that out and do nothing.
  const mounted = useRef(true);
  const onResult = useRef(props.onResult);
  useEffect(() => {
    // Without a dependency list this runs after every render, so a sign-in that takes a while
    // reports to the newest onResult and not to the one present when it was sent.
    onResult.current = props.onResult;
  });

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; the ref would otherwise stay false.
    mounted.current = true;
    void CacheService.getString(CacheKeys.userMobilePhoneNumber).then((mobile) => {
      // The stored number goes into the account state, so it prefills the first field of both
      // modes.
      if (mounted.current) setAccount(mobile);
    });
    void CacheService.getBool(CacheKeys.isFirstUseApp).then((first) => {
      // No stored value means the app has not been agreed to yet, so the consent shows; a stored
      // false, written by agree, keeps it away.
      if (mounted.current) setConsentShown(first ?? true);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // The same test serves both modes, as code holds whichever secret the current mode asks for.
  const signInEnabled = account !== '' && code !== '';
  // One second left still blocks; the button opens at 0, and only with a number entered.
  const codeEnabled = account !== '' && countdown < 1;

  const switchMode = () => {
    setIsPwdLogin((v) => !v);
    // Keeps a typed password from appearing as readable text in the code field, or a code from
    // being sent as a password. The account is kept.
    setCode('');
  };

  const requestCode = () => {
    // aria-disabled doesn't stop clicks, so an empty number or a running countdown has to be
    // caught here.
    if (!codeEnabled) return;
    // Moves to the code field straight away, so the user can type the code as soon as it arrives.
    codeInput.current?.focus();
    startCountdown();
    void store.dispatch(
      UserGetCaptchaAction({ mobile: account, type: CaptchaType.login, mobilePrefix: MOBILE_PREFIX, orgId: USER_CAPTCHA_ORG_ID }),
    );
  };

  const signIn = () => {
    // Comes before the agreement check, so an incomplete form brings up neither the bubble nor the
    // shake.
    if (!signInEnabled) return;
    page.hindKeyBoarder();
    if (!isCheckRead) {
      setTipShown(true);
      // The updater form counts from the latest value; every refused attempt has to change the
      // number, or the row would not shake again.
      setShakes((n) => n + 1);
      return;
    }
    void store.dispatch(
      UserLoginAction({
        loginType: isPwdLogin ? LoginType.password : LoginType.code,
        name: account,
        pwd: code,
        // After unmounting, the result is dropped. Otherwise it goes through the ref, true for a
        // sign-in and false for a refusal.
        callback: (result) => {
          if (mounted.current) onResult.current(result);
        },
      }),
    );
  };

  const agree = () => {
    // Not awaited: the layer closes whether or not the write has finished. The stored false is
    // what the next start reads.
    void CacheService.setBool(CacheKeys.isFirstUseApp, false);
    // Within this page the SDK is started only from here, after the user has agreed to the privacy
    // terms.
    NativeService.initSDK();
    setConsentShown(false);
  };

  const openDocument = (url: string, title: string) => void VLNavigator.pushNamed('agreement_page', { url, title });

  return (
    <div className={styles.page} data-testid="login-page" onPointerDown={(e) => hideKeyboardOnBackgroundTap(e, page.hindKeyBoarder)}>
      <LoginBackground />
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the document and drop the
          // sign-in in progress.
          e.preventDefault();
          signIn();
        }}
      >
        <h1 className={styles.title}>{isPwdLogin ? '账号密码登录' : '验证码登录'}</h1>
        {isPwdLogin ? (
          <>
            <div className={styles.field}>
              <TextInputWidget hint="请输入账号" name="username" autoComplete="username" value={account} onChange={setAccount} testId="login-account" />
            </div>
            <div className={styles.field}>
              <TextInputWidget
                hint="请输入密码"
                name="password"
                autoComplete="current-password"
                obscureText={!isShowPwd}
                inputRef={codeInput}
                value={code}
                onChange={setCode}
                testId="login-password"
              />
              <button
                type="button"
                className={styles.eye}
                aria-label={isShowPwd ? '隐藏密码' : '显示密码'}
                onClick={() => setIsShowPwd((v) => !v)}
              >
                <PwdEyeIcon shown={isShowPwd} />
              </button>
            </div>
            <div className={styles.forgotRow}>
              <button type="button" className={styles.forgot} onClick={() => void VLNavigator.pushNamed('forget_passwd_page', { mobile: account })}>
                忘记密码
              </button>
            </div>
          </>
        ) : (
          <>
            <div className={styles.field}>
              <span className={styles.prefix}>{MOBILE_PREFIX}</span>
              <span className={styles.separator} aria-hidden="true" />
              <TextInputWidget
                hint="请输入手机号"
                name="mobile"
                keyboardType="numeric"
                autoComplete="tel-national"
                value={account}
                onChange={setAccount}
                testId="login-mobile"
              />
            </div>
            <div className={styles.field}>
              <TextInputWidget
                hint="请输入验证码"
                name="code"
                keyboardType="numeric"
                autoComplete="one-time-code"
                inputRef={codeInput}
                value={code}
                onChange={setCode}
                testId="login-code"
              />
              <button
                type="button"
                className={`${styles.codeButton} ${codeEnabled ? '' : styles.codeButtonOff}`}
                aria-disabled={!codeEnabled}
                onClick={requestCode}
              >
                {captchaButtonText(countdown)}
              </button>
            </div>
            <div className={styles.forgotRow} />
          </>
        )}
        <button type="submit" className={styles.submit} aria-disabled={!signInEnabled} data-testid="login-submit">
          <span className={signInEnabled ? undefined : styles.dim}>登录</span>
        </button>
        <button type="button" className={styles.switch} onClick={switchMode}>
          {isPwdLogin ? '验证码登录' : '密码登录'}
        </button>
      </form>

      <div className={styles.agreementArea}>
        {tipShown && !isCheckRead && (
          <div className={styles.tip} role="alert">
            {AGREEMENT_TIP}
          </div>
        )}
        <div key={shakes} className={`${styles.agreement} ${shakes > 0 ? styles.shake : ''}`} data-testid="login-agreement">
          <button
            type="button"
            role="checkbox"
            aria-checked={isCheckRead}
            aria-label="我已阅读并同意用户服务协议和隐私政策"
            className={styles.check}
            onClick={() => setIsCheckRead((v) => !v)}
          >
            <CheckIcon checked={isCheckRead} />
          </button>
          <span className={styles.agreementText}>
            我已阅读并同意
            <button type="button" className={styles.docLink} onClick={() => openDocument(AgreementDocuments.userAgreement().url, USER_AGREEMENT_TITLE)}>
              {USER_AGREEMENT_TITLE}
            </button>
            <button type="button" className={styles.docLink} onClick={() => openDocument(AgreementDocuments.privacyPolicy().url, PRIVACY_POLICY_TITLE)}>
              {PRIVACY_POLICY_TITLE}
            </button>
          </span>
        </div>
      </div>

      {consentShown && (
        <div className={styles.consent} data-testid="login-consent">
          <AuthorizationPopWidget onAgree={agree} />
        </div>
      )}
    </div>
  );
}

/** The sign-in screens' background: a light sky in the theme colour with soft sports-field lines. */
export function LoginBackground() {
  // The drawing fills its box and is cropped where it doesn't fit, anchored at the top: a box of
  // 780 by 844 scales it by 2, to 780 by 1688, and cuts off the lower half. The gradient's id is
  // global to the document, so with this page and the forgotten-password page mounted together it
  // occurs twice; as both definitions are the same, either one gives the same sky.
  return (
    <div className={styles.background} aria-hidden="true">
      <svg className={styles.backgroundArt} viewBox="0 0 390 844" preserveAspectRatio="xMidYMin slice">
        <defs>
          <linearGradient id="login-sky" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#c9f3e8" />
            <stop offset="0.42" stopColor="#eefbf7" />
            <stop offset="1" stopColor="#ffffff" />
          </linearGradient>
        </defs>
        <rect width="390" height="844" fill="url(#login-sky)" />
        <circle cx="338" cy="58" r="128" fill="#1cc6a1" opacity="0.12" />
        <circle cx="356" cy="34" r="62" fill="#1cc6a1" opacity="0.14" />
        <circle cx="-10" cy="170" r="74" fill="#ffffff" opacity="0.55" />
        <g fill="none" stroke="#1cc6a1" strokeOpacity="0.16" strokeWidth="2">
          <ellipse cx="195" cy="842" rx="250" ry="120" />
          <ellipse cx="195" cy="842" rx="200" ry="86" />
          <path d="M-20 760 Q195 700 410 760" />
        </g>
        <g transform="translate(42 92)">
          <circle r="13" fill="#1cc6a1" />
          <path d="M-7 -3 A9 9 0 0 1 7 -3 M-8 4 A9 9 0 0 0 8 4" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
        </g>
        <text x="64" y="98" fontSize="17" fontWeight="600" fill="#1f2329">
          Varlo体育
        </text>
      </svg>
    </div>
  );
}
