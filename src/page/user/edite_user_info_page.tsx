// The signed-in teacher's profile: the avatar (a picture from the host's camera or photo wall),
// the user name, the mobile number and the way to the change of school.
import { useEffect, useRef, useState } from 'react';
import { VLNavigator } from '../../route/navigator';
import { EventService, UpdateAvatarEvent } from '../../service/event_service';
import { NativeService } from '../../service/native_service';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { showVLBottomSheet, VLBottomSheetPanel } from '../../widget/vl_bottom_sheet';
import { VLUserAvatarWidget } from '../../widget/vl_user_avatar_widget';
import { useAccount } from '../app/widget/use_account';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { hideKeyboardOnBackgroundTap } from './login_page';
import { UserAvatarModifyAction, UserInfoModifyAction } from './redux/user_action';
import { UserStore, type UserStoreType } from './redux/user_store';
import { MAX_FULLNAME_LENGTH } from './user_settings';
import { CameraBadgeIcon, RightArrowIcon } from './widget/user_icons';
import styles from './edite_user_info_page.module.css';

/**
 * Shows the account's avatar, mobile number, name and school, and lets the teacher change the
 * first and third of these on the spot. The avatar opens a bottom sheet that leads to the host's
 * camera or photo wall, and the name opens a dialog; both send their result through the user
 * store. The page reads what it shows from the account, not from the dialogs. A ref owned by the
 * page carries the typed name from one opening of the dialog to the next.
 */
export const EMPTY_NAME_INFO = '用户名不能为空';

/** The first `max` characters (code points, so a character is never cut in half). */
export function limitName(text: string, max: number = MAX_FULLNAME_LENGTH): string {
  // Counting the array instead of text.length makes a character stored as a surrogate pair count
  // as one. Forty times '长' gives the first 32; a text of 32 or fewer is returned unchanged.
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

type AvatarSource = 'camera' | 'album';

/**
 * The sheet just reports the choice and does not close itself; whoever opens it does that.
 * Dragging it down counts as cancelling.
 */
function AvatarSheet({ onPick, onCancel }: { onPick: (source: AvatarSource) => void; onCancel: () => void }) {
  return (
    <VLBottomSheetPanel height={182} onDragClose={onCancel} testId="avatar-sheet">
      <div className={styles.sheet}>
        <button type="button" className={styles.sheetRow} onClick={() => onPick('camera')}>
          相机
        </button>
        <button type="button" className={styles.sheetRow} onClick={() => onPick('album')}>
          相册
        </button>
        <button type="button" className={styles.sheetRow} onClick={onCancel}>
          取消
        </button>
      </div>
    </VLBottomSheetPanel>
  );
}

interface NameDialogProps {
  store: UserStoreType;
  /** The text being edited; kept by the page, so a reopened dialog shows what was typed last. */
  text: { current: string };
  close: () => void;
}

/**
 * The text lives twice: in state, so the input is redrawn, and in the page's ref, so it outlives
 * the dialog. Opening starts from the ref, and change writes both.
 */
function NameDialog({ store, text, close }: NameDialogProps) {
  const [value, setValue] = useState(text.current);
  const input = useRef<HTMLInputElement>(null);
  // While an input method is composing (pinyin, say), the text is cut only once the composition
  // ends: cutting it midway would break the composition.
  const composing = useRef(false);
  const change = (v: string) => {
    const limited = composing.current ? v : limitName(v);
    // Written on each change rather than on confirming, so a cancelled dialog also leaves its text
    // for the next opening. During a composition this may be longer than the limit for a while.
    text.current = limited;
    setValue(limited);
  };
  const confirm = () => {
    input.current?.blur();
    // Limits once more, because value is the text of the last render and may come from a
    // composition that was still open. For example, 31 characters plus 'wang' are 35 there and go
    // out as 32.
    const name = limitName(value);
    // Refuses a text of no characters at all. Blanks are not trimmed, so '   ' goes on to the
    // server.
    if (name === '') {
      LoadingUtil.showToast(EMPTY_NAME_INFO);
      return;
    }
    void store.dispatch(
      UserInfoModifyAction({
        fullName: name,
        callback: (ok) => {
          // A refusal leaves the dialog open with the text in it, so the teacher can correct it
          // instead of typing it again.
          if (ok) close();
        },
      }),
    );
  };
  return (
    <div className={styles.dialogLayer}>
      <form
        className={styles.dialog}
        role="dialog"
        aria-label="修改用户名"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and loading the page anew; the name goes
          // out through the store instead.
          e.preventDefault();
          confirm();
        }}
      >
        <input
          ref={input}
          className={styles.nameInput}
          name="nickname"
          autoComplete="nickname"
          placeholder="请输入用户名"
          aria-label="用户名"
          value={value}
          onChange={(e) => change(e.target.value)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // The flag must be lowered before change runs, or change would still take the text for
            // unfinished and leave it uncut. With 33 characters at this point, the input ends up
            // holding 32.
            composing.current = false;
            change(e.currentTarget.value);
          }}
          data-testid="name-input"
        />
        <div className={styles.underline} />
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.cancel} onClick={close}>
            取消
          </button>
          <button type="submit" className={styles.confirm} data-testid="name-confirm">
            确认
          </button>
        </div>
      </form>
    </div>
  );
}

export function EditeUserInfoPage(props: BasePageProps) {
  const page = useBasePageState(props);
  const [store] = useState(() => UserStore.store());
  const account = useAccount();
  // Seeded from the account on the first render, with a missing name as an empty text; later
  // renders leave it alone. From then on it follows the typing in the dialog, so it can differ
  // from the name shown on the page.
  const nickName = useRef<string>(account.infoModel.fullname ?? '');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const user = account.infoModel;
  const school = account.choiceInfo.orgName ?? '';

  // Asks the host for a picture and passes its path to the upload action. It catches the host's
  // failure itself, because its caller does not await it.
  const pickAvatar = async (source: AvatarSource) => {
    let path: string;
    try {
      path = source === 'camera' ? await NativeService.openCamera() : await NativeService.openPhotoWall();
    } catch {
      // The host could not give a picture; nothing is sent.
      return;
    }
    // An empty path means that no picture was given, for example when the teacher backs out of the
    // camera, so there is nothing to upload.
    if (path === '') return;
    void store.dispatch(
      UserAvatarModifyAction({
        filepath: path,
        callback: (ok, url) => {
          // Announces the new address once the change has succeeded, so listeners elsewhere learn
          // it without knowing this page. After a failure no event goes out.
          if (ok) EventService.eventBus.fire(new UpdateAvatarEvent(url));
        },
      }),
    );
  };

  const openAvatarSheet = () => {
    void showVLBottomSheet<void>((close) => (
      <AvatarSheet
        onCancel={() => close()}
        onPick={(source) => {
          // The sheet is closed before the host is asked, so it does not stay open while the
          // camera or photo wall is in use.
          close();
          void pickAvatar(source);
        }}
      />
    ));
  };

  const openNameDialog = () => {
    // The dialog gets the ref itself, not its current text; that is how its edits find their way
    // back to the page.
    void VLNavigator.showDialog<void>((close) => <NameDialog store={store} text={nickName} close={() => close()} />, {
      barrierColor: 'transparent',
    });
  };

  return (
    <div className={styles.page} data-testid="edit-user-page" onPointerDown={(e) => hideKeyboardOnBackgroundTap(e, page.hindKeyBoarder)}>
      <DefaultAppBar title="个人信息" />
      <div className={styles.scroll}>
        <div className={styles.head}>
          <button type="button" className={styles.avatarButton} aria-label="更换头像" onClick={openAvatarSheet} data-testid="edit-avatar">
            <VLUserAvatarWidget width={90} height={90} radius={45} />
            <span className={styles.cameraBadge}>
              <CameraBadgeIcon />
            </span>
          </button>
          <div className={styles.mobile}>手机号： {user.mobile ?? ''}</div>
        </div>
        <div className={styles.card}>
          <button type="button" className={styles.cardRow} onClick={openNameDialog} data-testid="edit-name">
            <span className={styles.rowLabel}>用户名</span>
            <span className={styles.rowValue}>
              <bdi>{user.fullname ?? ''}</bdi>
            </span>
          </button>
          <div className={styles.line} />
          <button type="button" className={styles.cardRow} onClick={() => void VLNavigator.pushNamed('modify_school_page')}>
            <span className={styles.rowLabel}>学校</span>
            <span className={styles.rowValue}>
              <bdi>{school}</bdi>
            </span>
            <span className={styles.arrow}>
              <RightArrowIcon />
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
