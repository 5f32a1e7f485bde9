import type { UserInfo } from '@lanchuan/contract';
import { relaunch } from '../../app/navigator';
import { toast } from '../../platform/ui';
import { uploadChosenPicture } from '../../server/picture-upload';
import { call, FAILURE_TOAST_MS, failureToast } from '../../server/request';
import { imgAlways, safeImageSrc } from '../../server/image';
import { getUserInfo, storeUserInfoAsync } from '../../store/userinfo';

const USERNAME_MISSING = '用户名不能为空';
/** Shown while the account has no picture. */
const AVATAR_PLACEHOLDER = 'static/icon/morentx.png';

/** The stored record, or an empty one; any further fields the server sent pass through. */
export type AccountCopy = Partial<UserInfo> & Record<string, unknown>;

export interface UserinfoState {
  /** A copy of the stored record: edited here, stored whole by a save. */
  userinfo: AccountCopy;
  /** Server path of a picture uploaded on this screen; '' while none was. */
  uploadimg: string;
  saving: boolean;
}

/** A deep copy as plain data: the record is JSON from the server. */
const plainCopy = (record: object): AccountCopy => JSON.parse(JSON.stringify(record)) as AccountCopy;

export const createUserinfoState = (stored: UserInfo | null = getUserInfo()): UserinfoState => ({
  userinfo: stored ? plainCopy(stored) : {},
  uploadimg: '',
  saving: false,
});

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export const avatarOf = (state: UserinfoState): string => safeImageSrc(text(state.userinfo.avatar), AVATAR_PLACEHOLDER);

export function createUserinfo(state: UserinfoState) {
  /** Shows the new picture at once; the account keeps the old one until a save. */
  async function changeAvatar(): Promise<void> {
    const url = await uploadChosenPicture();
    if (url === null) return;
    state.uploadimg = url;
    state.userinfo.avatar = imgAlways(url);
  }

  async function btn_save(): Promise<void> {
    if (state.saving) return;
    const copy = state.userinfo;
    // The user name is never shown here; an account without one cannot be saved.
    if (!text(copy.username)) return toast(USERNAME_MISSING, FAILURE_TOAST_MS);
    state.saving = true;
    const answer = await call('user/profile', {
      username: text(copy.username),
      nickname: text(copy.nickname),
      bio: '',
      avatar: state.uploadimg,
      email: text(copy.email),
    });
    if (!answer.ok) {
      state.saving = false;
      failureToast(answer);
      return;
    }
    if (state.uploadimg) copy.avatar = imgAlways(state.uploadimg);
    // Every other field, mobile and token included, stays as it was stored. The store gets a
    // plain record (the screen's copy is reactive), and the My tab opens however the write ends.
    const record = plainCopy(copy) as UserInfo;
    const done = (): void => relaunch('/pages/my/my');
    new Promise<void>((resolve) => resolve(storeUserInfoAsync(record))).then(done, done);
  }

  return { changeAvatar, btn_save };
}
