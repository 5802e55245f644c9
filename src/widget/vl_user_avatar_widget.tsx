// The signed-in user's avatar. Every mounted one follows UpdateAvatarEvent: it takes the new
// address into the account and stores the user information.
import { useEffect, useReducer, type CSSProperties } from 'react';
import { UserInfoModel } from '../model/user_model';
import { AccountService } from '../service/account_service';
import { EventService, UpdateAvatarEvent } from '../service/event_service';
import { VLImageAvatarWidget } from '../vl_common/src/widget/vl_avatar_widget';

export const USER_AVATAR_PLACEHOLDER = 'assets/images/public/icon_user.png';

export interface VLUserAvatarWidgetProps {
  width: number;
  height: number;
  radius?: number;
  textStyle?: CSSProperties;
}

function takeAvatar(url: string): void {
  const account = AccountService.instance;
  // A new model rather than a change in place: the old one may be held elsewhere.
  const model = UserInfoModel.fromJson({ ...account.infoModel.toJson(), AvatarPic: url });
  account.infoModel = model;
  account.updateUserInfo(model);
}

export function VLUserAvatarWidget({ width, height, radius = 0, textStyle }: VLUserAvatarWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = EventService.eventBus.on(UpdateAvatarEvent, (e) => {
      takeAvatar(e.url);
      redraw();
    });
    return () => sub.cancel();
  }, []);
  const info = AccountService.instance.infoModel;
  return (
    <span style={{ display: 'inline-flex', width, height, borderRadius: radius, overflow: 'hidden', flex: 'none' }} data-testid="user-avatar">
      <VLImageAvatarWidget
        image={info.avatarPic ?? ''}
        placeholder={USER_AVATAR_PLACEHOLDER}
        width={width}
        height={height}
        text={info.fullname ?? ''}
        textStyle={textStyle}
        backgroundColor="#DAE8E1"
      />
    </span>
  );
}
