import { action, makeObservable, observable } from 'mobx';

import { MainController } from '../../controller/main_controller';
import { CONNECTION_ERROR, errorText } from '../../core/errors';
import { Loadable, LoadingController } from '../../core/loadable';
import { debugLog } from '../../core/log';
import { showErrorNotice } from '../../core/notices';
import { closeDialog, dialogStack } from '../../core/overlays';
import { registry } from '../../core/registry';
import { Replies } from '../../core/replies';
import { back, canGoBack, replace } from '../../core/routes';
import { api } from '../../networking/api';
import type { LogoutResponse, ProfileResponse } from '../../networking/api_models/account_responses';
import type { User, UserDetail } from '../../networking/api_models/user';
import { imagePicker } from '../../platform/image_picker';
import type { ImagePicker } from '../../platform/image_picker/types';
import { showLoadingDialog } from '../../utils/dialogs/loading_dialog';

/** The editable text of a detail item without options. */
export interface DetailEditor {
  text: string;
}

/** The three texts of the password dialog, empty each time it opens. */
export interface PasswordForm {
  current: string;
  next: string;
  confirmation: string;
}

/** How the screen shows the two editing dialogs; each answers the id of the dialog it opened. */
export interface ProfileDialogs {
  openEditProfile(): number;
  openChangePassword(): number;
}

/** The service's code for a token it no longer accepts: the member is logged out, not told of a failure. */
const UNAUTHORIZED = 401;

const emptyUser = (): User => ({ id: null, name: null, username: null, detail: null, avatar: null });

const hasOptions = (d: UserDetail) => (d.child?.length ?? 0) > 0;

/** The member's profile, and the three ways to change it: the details, the password and the avatar. */
export class ProfileController extends LoadingController {
  private readonly replies = new Replies();
  readonly loadable = new Loadable(this.replies);
  user: User = emptyUser();
  /** The refusal of the last profile request while no profile has been shown yet. */
  refusal: string | null = null;
  /** One entry per detail item, in order: an editable text, or null for an item with options. */
  detailEditors: (DetailEditor | null)[] = [];
  passwordForm: PasswordForm = { current: '', next: '', confirmation: '' };

  // Dialogs are closed by their own ids: a loading dialog the member tapped away must not take
  // the edit or password dialog with it when its request ends.
  private loadingId: number | null = null;
  private editId: number | null = null;
  private passwordId: number | null = null;

  constructor(
    private readonly dialogs: ProfileDialogs,
    private readonly main: MainController = registry.get(MainController),
    private readonly picker: ImagePicker = imagePicker,
  ) {
    super();
    makeObservable(this, {
      user: observable,
      refusal: observable,
      detailEditors: observable.shallow,
      passwordForm: observable,
      getProfile: action,
      chooseOption: action,
      setEditorText: action,
      setPasswordText: action,
      changePasswordDialog: action,
    });
  }

  onInit(): void {
    this.getProfile();
  }

  /** Loads the profile; a refresh supersedes a load still on its way. A refusal is shown as its text, not as a failure. */
  getProfile(): void {
    this.loadable.start({
      kind: 'profile',
      send: (ok, fail) => api.getProfile(ok, fail),
      onSuccess: action((reply: ProfileResponse) => {
        this.loadable.done();
        if (reply.status?.isSuccess !== true) {
          if (this.user.id === null) this.refusal = reply.status?.statusMessage ?? '';
          return;
        }
        const user = reply.result?.user;
        if (!user) return;
        this.refusal = null;
        this.user = user;
        this.detailEditors = (user.detail ?? []).map((d) => (hasOptions(d) ? null : observable({ text: d.value ?? '' })));
      }),
      onError: () => this.loadable.fail(),
    });
  }

  onClose(): void {
    this.replies.close();
  }

  /** The back button: to the previous route, or home in place of the profile when there is none. */
  leave(): void {
    if (canGoBack()) back();
    else replace('/home');
  }

  /** The logout button: leave the profile, then log out. */
  logout(): void {
    back();
    this.main.logoutApi();
  }

  // ---- the details ----

  editProfileDialog(): void {
    this.editId = this.dialogs.openEditProfile();
  }

  /** An option box: the item takes that option's value at once (kept even if the edit is cancelled). */
  chooseOption(index: number, settingValue: string | null): void {
    const item = this.user.detail?.[index];
    if (item) item.value = settingValue;
  }

  setEditorText(index: number, text: string): void {
    const editor = this.detailEditors[index];
    if (editor) editor.text = text;
  }

  cancelEdit(): void {
    this.closeOwn('editId');
  }

  editProfile(): void {
    this.showLoading();
    const detail = this.user.detail ?? [];
    action(() => {
      this.detailEditors.forEach((editor, i) => {
        if (editor && detail[i]) detail[i].value = editor.text;
      });
    })();
    api.editProfile(
      detail.map((d) => ({ key: d.key, value: d.value })),
      (reply: LogoutResponse) => {
        if (reply.status?.isSuccess === true) {
          this.getProfile();
          this.hideLoading();
          this.closeOwn('editId');
        } else {
          this.hideLoading();
          showErrorNotice('خطا', reply.status?.statusMessage ?? '', { position: 'bottom' });
        }
      },
      (code) => {
        this.hideLoading();
        if (code !== UNAUTHORIZED) showErrorNotice('خطا', CONNECTION_ERROR, { position: 'bottom' });
      },
    );
  }

  // ---- the password ----

  changePasswordDialog(): void {
    this.passwordForm = { current: '', next: '', confirmation: '' };
    this.passwordId = this.dialogs.openChangePassword();
  }

  setPasswordText(field: keyof PasswordForm, text: string): void {
    this.passwordForm[field] = text;
  }

  changePassword(current: string, next: string, confirmation: string): void {
    if (!current || !next || !confirmation || next !== confirmation) {
      showErrorNotice('خطا', 'همه موارد را وارد کنید.', { position: 'bottom' });
      return;
    }
    this.showLoading();
    api.changePassword(
      current,
      next,
      confirmation,
      (reply: LogoutResponse) => {
        this.hideLoading();
        if (reply.status?.isSuccess === true) this.closeOwn('passwordId');
        else showErrorNotice('خطا', reply.status?.statusMessage ?? '', { position: 'bottom' });
      },
      (code) => {
        this.hideLoading();
        if (code !== UNAUTHORIZED) showErrorNotice('خطا', CONNECTION_ERROR, { position: 'bottom' });
      },
    );
  }

  // ---- the avatar ----

  /** Picks a picture, cuts it to a square and sends it; a cancelled picker sends and shows nothing. */
  async changeAvatar(): Promise<void> {
    let base64: string;
    try {
      const picture = await this.picker.pickSquareJpeg();
      if (!picture) return;
      base64 = picture.base64;
    } catch (e) {
      debugLog('picture.pick', { detail: errorText(e) });
      return;
    }
    this.showLoading();
    api.changeAvatar(
      `data:image/jpeg;base64,${base64}`,
      (reply: ProfileResponse) => {
        this.hideLoading();
        this.getProfile();
        const avatar = reply.result?.user?.avatar;
        if (reply.status?.isSuccess === true && reply.result?.user) action(() => (this.user.avatar = avatar ?? null))();
      },
      () => this.hideLoading(),
    );
  }

  // ---- the loading dialog ----

  showLoading(): void {
    this.loadingId = showLoadingDialog();
  }

  /** Closes the loading dialog if it is still open. */
  hideLoading(): void {
    this.closeOwn('loadingId');
  }

  private closeOwn(which: 'loadingId' | 'editId' | 'passwordId'): void {
    const id = this[which];
    this[which] = null;
    if (id !== null && dialogStack.some((d) => d.id === id)) closeDialog(id);
  }
}
