// Resetting a forgotten password with a verification code sent to the mobile number. The page
// closes once the reset has succeeded.
import { useEffect, useRef, useState } from 'react';
import { VLNavigator } from '../../route/navigator';
import { isJsonMap } from '../../tools/json_reader';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { hideKeyboardOnBackgroundTap, LoginBackground } from './login_page';
import { UserForgetPwdAction, UserGetCaptchaAction } from './redux/user_action';
import { UserStore } from './redux/user_store';
import { CaptchaType, MOBILE_PREFIX, USER_CAPTCHA_ORG_ID } from './user_settings';
import { captchaButtonText, useCaptchaCountdown } from './widget/captcha_countdown';
import { TextInputWidget } from './widget/text_input_widget';
import { BackArrowIcon, PwdEyeIcon } from './widget/user_icons';
import loginStyles from './login_page.module.css';
import styles from './forget_password_page.module.css';

/**
 * Holds the three fields in local state and sends both requests through the user store. Neither
 * dispatch is awaited: a successful reset comes back as isForgetPwdSuccess in the store's state,
 * and the subscription below then takes this page's route away.
 */
export function ForgetPasswordPage(props: BasePageProps) {
  const [mobile, setMobile] = useState('');
  const page = useBasePageState(props, {
    // LoginPage passes whatever its first field holds, so the value may be an account name instead
    // of a mobile number. A missing, non-string or empty argument leaves the field empty.
    didReadArguments(args) {
      const m = isJsonMap(args) ? args['mobile'] : undefined;
      if (typeof m === 'string' && m !== '') setMobile(m);
    },
  });
  // The initialiser runs on mounting, not at each render, so the page keeps one store reference
  // and the subscription effect is not set up anew because of it.
  const [store] = useState(() => UserStore.store());
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [isShowPwd, setIsShowPwd] = useState(false);
  const { countdown, start: startCountdown } = useCaptchaCountdown();
  const codeInput = useRef<HTMLInputElement>(null);
  const route = page.route;

  useEffect(() => {
    const close = () => {
      // The listener runs on store changes of any kind, including those a captcha request may
      // cause, so the flag decides whether there is anything to do.
      if (!store.getState().isForgetPwdSuccess) return;
      // The page's own route is named instead of popping the top one, and isActive keeps a later
      // store change from removing it a second time.
      if (route?.isActive) VLNavigator.removeRoute(route);
    };
    // subscribe returns the unsubscribe function, which React calls when the page unmounts or the
    // route changes.
    return store.subscribe(close);
  }, [store, route]);

  // Checks only that there is text: one character in each field is enough to send, and the server
  // judges the rest.
  const confirmEnabled = mobile !== '' && code !== '' && password !== '';
  // At 1 the button is still held back; at 0 it opens again, provided a mobile number is present.
  const codeEnabled = mobile !== '' && countdown < 1;

  const requestCode = () => {
    // The button is marked with aria-disabled, not disabled, so clicks still arrive here and this
    // check is what stops them.
    if (!codeEnabled) return;
    codeInput.current?.focus();
    // Starts with the tap and not with the reply, so another tap while the request is under way is
    // turned away.
    startCountdown();
    void store.dispatch(
      UserGetCaptchaAction({ mobile, type: CaptchaType.forgetPassword, mobilePrefix: MOBILE_PREFIX, orgId: USER_CAPTCHA_ORG_ID }),
    );
  };

  const confirm = () => {
    // Needed for the same reason as in requestCode; pressing Enter in a field can also bring a
    // submit here.
    if (!confirmEnabled) return;
    page.hindKeyBoarder();
    void store.dispatch(UserForgetPwdAction({ mobile, captcha: code, mobilePrefix: MOBILE_PREFIX, password }));
  };

  return (
    <div className={loginStyles.page} data-testid="forget-password-page" onPointerDown={(e) => hideKeyboardOnBackgroundTap(e, page.hindKeyBoarder)}>
      <LoginBackground />
      <button type="button" className={styles.back} aria-label="返回" onClick={() => void VLNavigator.maybePop()}>
        <BackArrowIcon />
      </button>
      <form
        className={loginStyles.form}
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the document, losing
          // the page's state.
          e.preventDefault();
          confirm();
        }}
      >
        <h1 className={loginStyles.title}>忘记密码</h1>
        <div className={loginStyles.field}>
          <span className={loginStyles.prefix}>{MOBILE_PREFIX}</span>
          <span className={loginStyles.separator} aria-hidden="true" />
          <TextInputWidget
            hint="请输入手机号"
            name="mobile"
            keyboardType="numeric"
            autoComplete="tel-national"
            value={mobile}
            onChange={setMobile}
            testId="forget-mobile"
          />
        </div>
        <div className={loginStyles.field}>
          <TextInputWidget
            hint="请输入验证码"
            name="code"
            keyboardType="numeric"
            autoComplete="one-time-code"
            inputRef={codeInput}
            value={code}
            onChange={setCode}
            testId="forget-code"
          />
          <button
            type="button"
            className={`${loginStyles.codeButton} ${codeEnabled ? '' : loginStyles.codeButtonOff}`}
            aria-disabled={!codeEnabled}
            onClick={requestCode}
          >
            {captchaButtonText(countdown)}
          </button>
        </div>
        <div className={loginStyles.field}>
          <TextInputWidget
            hint="请输入密码"
            name="new-password"
            autoComplete="new-password"
            obscureText={!isShowPwd}
            value={password}
            onChange={setPassword}
            testId="forget-password"
          />
          <button type="button" className={loginStyles.eye} aria-label={isShowPwd ? '隐藏密码' : '显示密码'} onClick={() => setIsShowPwd((v) => !v)}>
            <PwdEyeIcon shown={isShowPwd} />
          </button>
        </div>
        <button type="submit" className={`${loginStyles.submit} ${styles.confirm}`} aria-disabled={!confirmEnabled} data-testid="forget-confirm">
          <span className={confirmEnabled ? undefined : loginStyles.dim}>确 认</span>
        </button>
      </form>
    </div>
  );
}
