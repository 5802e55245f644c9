// Changing the password: the current one and the new one twice. Success returns to the main page
// and signs the teacher out, to sign in again with the new password.
import { useEffect, useRef, useState } from 'react';
import { VLNavigator } from '../../route/navigator';
import { AccountService } from '../../service/account_service';
import { EventService, UserChangePwdSucceedEvent } from '../../service/event_service';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { hideKeyboardOnBackgroundTap } from './login_page';
import { UserChangePwdAction } from './redux/user_action';
import { UserStore } from './redux/user_store';
import { TextInputWidget } from './widget/text_input_widget';
import { PwdEyeIcon } from './widget/user_icons';
import styles from './change_password_page.module.css';

/**
 * Collects the current password and the new one twice, compares the two new entries and sends the
 * change through the user store. The page holds the three texts and hands them to the rows, which
 * keep nothing but whether their text is shown. Submitting the form leads to done, and the
 * action's callback decides whether the page stays or gives way to the main page.
 */
export const PASSWORD_MISMATCH = '请确认密码';

interface RowProps {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  autoComplete: string;
  testId: string;
}

/**
 * The show or hide switch belongs to the row, so revealing one password leaves the other two
 * hidden. A row starts out hidden.
 */
function PasswordRow(props: RowProps) {
  const [obscure, setObscure] = useState(true);
  return (
    <div className={styles.row}>
      <span className={styles.label}>{props.label}</span>
      <span className={styles.separator} aria-hidden="true" />
      <TextInputWidget
        hint={props.hint}
        autoComplete={props.autoComplete}
        obscureText={obscure}
        value={props.value}
        onChange={props.onChange}
        testId={props.testId}
      />
      <button type="button" className={styles.eye} aria-label={obscure ? '显示密码' : '隐藏密码'} onClick={() => setObscure((v) => !v)}>
        <PwdEyeIcon shown={!obscure} />
      </button>
    </div>
  );
}

export function ChangePasswordPage(props: BasePageProps) {
  const page = useBasePageState(props);
  const [store] = useState(() => UserStore.store());
  const [oldPwd, setOldPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [verifyPwd, setVerifyPwd] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the cleanup and then the effect
    // once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const doneEnabled = oldPwd !== '' && newPwd !== '' && verifyPwd !== '';

  const done = () => {
    page.hindKeyBoarder();
    // Compared before anything is sent, so 'NewPass#26' against 'NewPass#27' costs a toast and no
    // request, and the fields keep their text.
    if (newPwd !== verifyPwd) {
      LoadingUtil.showToast(PASSWORD_MISMATCH);
      return;
    }
    void store.dispatch(
      UserChangePwdAction({
        oldPasswd: oldPwd,
        newPassword: newPwd,
        callback: (ok) => {
          // A refused change leaves the page as it is, ready for another try. If the page has gone
          // while the request ran, popping here would close pages opened since.
          if (!ok || !mounted.current) return;
          // Popping comes before the event, so listeners find the main page on top. From
          // main_page, other_page and this page, both upper ones go.
          VLNavigator.popUntil(VLNavigator.withName('main_page'));
          EventService.eventBus.fire(new UserChangePwdSucceedEvent());
        },
      }),
    );
  };

  return (
    <div className={styles.page} data-testid="change-password-page" onPointerDown={(e) => hideKeyboardOnBackgroundTap(e, page.hindKeyBoarder)}>
      <DefaultAppBar title="修改密码" />
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would load the page anew and
          // lose the typed text.
          e.preventDefault();
          done();
        }}
      >
        {/* Lets the browser's password manager know whose password changes. */}
        <input type="text" name="username" autoComplete="username" hidden readOnly value={AccountService.instance.infoModel.username ?? ''} />
        <PasswordRow label="   原密码" hint="请输入当前密码" value={oldPwd} onChange={setOldPwd} autoComplete="current-password" testId="change-old" />
        <PasswordRow label="   新密码" hint="请输入6-20位新密码" value={newPwd} onChange={setNewPwd} autoComplete="new-password" testId="change-new" />
        <PasswordRow label="确认密码" hint="请输入6-20位新密码" value={verifyPwd} onChange={setVerifyPwd} autoComplete="new-password" testId="change-verify" />
        <button type="submit" className={styles.done} style={{ opacity: doneEnabled ? 1 : 0.3 }} data-testid="change-done">
          完成
        </button>
      </form>
    </div>
  );
}
