import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { PhotoFunc } from '@/kernel/PhotoFunc';
import { Routes } from '@/kernel/routes';
import { errorText } from '@/crash/ErrorText';
import { UserInfoState } from './UserInfoState';

/** The profile page: a new avatar from the gallery, or a new nickname. */
export class UserInfoLogic extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state = new UserInfoState(),
  ) {
    super();
  }

  /** The stored nickname, the entry's hint. */
  get storedNickname(): string {
    return this.services.store.userInfo?.nickname ?? '';
  }

  /** Picks a picture, shows it at once, uploads it and saves it as the avatar. */
  async openAlbum(): Promise<void> {
    try {
      const picked = await PhotoFunc.FuncOpenAlbum();
      if (!picked?.uri) {
        void this.services.overlays.showToast('取消选择-');
        return;
      }
      runInAction(() => (this.state.pickedImagePath = picked.uri));
      const url = await this.services.http.upLoadImage(
        { uri: picked.uri, mimeType: picked.mimeType ?? undefined },
        'header',
      );
      this.state.header = url;
      await this.requestUpdateInfo({ isHeader: true });
    } catch (e) {
      void this.services.overlays.showToast(`取消选择--${errorText(e)}`);
    }
  }

  async requestUpdateInfo({
    isHeader = false,
    isNickname = false,
  }: { isHeader?: boolean; isNickname?: boolean } = {}): Promise<void> {
    const nickname = this.state.tf.text;
    const header = this.state.header;
    if (!nickname && !header) {
      void this.services.overlays.showToast('请确认需要修改的设置');
      return;
    }
    const params: Record<string, unknown> = {};
    const sendNickname = isNickname && nickname !== '' && nickname !== this.storedNickname;
    if (sendNickname) params.nickname = nickname;
    const sendHeader = isHeader && header !== '';
    if (sendHeader) params.header = header;
    // Sent even when nothing changed: the server answers with the record as it is.
    const r = await this.services.http.request('/api/user/changeprofile', params, {
      loading: true,
    });
    if (!r.ok) return;
    const store = this.services.store;
    const user = store.userInfo;
    if (sendHeader) user.header = header;
    // Only a sent nickname replaces the stored one: an empty entry must not blank it.
    if (sendNickname) user.nickname = nickname;
    await store.saveUserInfo(user);
    await this.services.overlays.showToast('更新成功');
    this.leave();
  }

  /** Closes the page, unless the member has already left it. */
  private leave(): void {
    const nav = this.services.navigation;
    if (nav.currentRoute() === Routes.mineUserInfo) nav.back();
  }
}
