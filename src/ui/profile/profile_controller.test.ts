import { navigation } from '../../../jest/fakes/routes';
import { notices } from '../../../jest/fakes/notices';
import { standinSession } from '../../../jest/standin_session';
import { Constants } from '../../constants';
import { CONNECTION_ERROR } from '../../core/errors';
import { dialogStack, showDialog } from '../../core/overlays';
import { registry } from '../../core/registry';
import { api } from '../../networking/api';
import { FakeImagePicker } from '../../platform/image_picker/fake';
import { storeLogin } from '../../utils/session';
import { ProfileController, type ProfileDialogs } from './profile_controller';
import { until } from '../../../jest/until';

// The dialogs as the screen opens them, without drawing anything.
const dialogs: ProfileDialogs = {
  // Opened as full screen, a flag one case uses to tell the edit dialog from the loading dialog.
  openEditProfile: () => showDialog(() => null, { fullScreen: true }),
  openChangePassword: () => showDialog(() => null),
};

describe('ProfileController against the stand-in service', () => {
  beforeEach(() => {
    // Removes the spies of the previous case, so call counts start afresh. Hooks of one block run
    // in the order they are declared, so this happens before the login below.
    jest.restoreAllMocks();
  });
  const session = standinSession();
  let picker: FakeImagePicker;
  let serial = 0;

  beforeEach(async () => {
    picker = new FakeImagePicker();
    await logInNewMember();
  });

  /** A fresh account for each case, logged in on this device: the demo account is left alone. */
  async function logInNewMember(password = 'secret99') {
    // Builds 11 digits: 0937, six from the clock and one from the counter. A clock remainder of
    // 4521 with serial 3 gives 09370045213. The counter digit keeps ten successive numbers apart
    // even within one millisecond.
    const mobile = `0937${String(Date.now() % 1_000_000).padStart(6, '0')}${serial++ % 10}`;
    storeLogin(session.main.store, await session.registerAccount(mobile, password));
  }

  // Nothing here calls getProfile: putting the controller in the registry is enough to start the
  // load. The error check makes a failed load stop the case here instead of in a later assertion.
  async function loaded(): Promise<ProfileController> {
    const c = registry.put(new ProfileController(dialogs, session.main, picker));
    await until(() => !c.isLoading);
    expect(c.hasError).toBe(false);
    return c;
  }

  // Counts the loading dialog too, so 2 means loading over another dialog and 1 may be either of
  // them.
  const openDialogs = () => dialogStack.length;

  it('loads the profile; the detail editors follow the detail list, an item with options keeps none', async () => {
    const c = await loaded();
    const detail = c.user.detail ?? [];
    expect(c.user.name).toBe('زائر');
    expect(detail.length).toBeGreaterThan(2);
    expect(c.detailEditors).toHaveLength(detail.length);
    detail.forEach((d, i) => {
      // An item with options holds a null place instead of being left out, which keeps editor
      // indexes equal to detail indexes.
      if ((d.child ?? []).length > 0) expect(c.detailEditors[i]).toBeNull();
      else expect(c.detailEditors[i]).toEqual({ text: d.value ?? '' });
    });
    // Makes sure the loaded list has an item with options; otherwise the null branch above could
    // pass without having run.
    expect(detail.some((d) => (d.child ?? []).length > 0)).toBe(true);
  });

  it('shows the refresh state when the request fails, without a notice, and loads again on refresh', async () => {
    // Set before the controller is registered, because registration starts the request.
    Constants.apiBaseUrls = ['http://127.0.0.1:9/'];
    const c = registry.put(new ProfileController(dialogs, session.main, picker));
    expect(c.isLoading).toBe(true);
    await until(() => !c.isLoading);
    expect(c.hasError).toBe(true);
    expect(notices).toEqual([]);

    Constants.apiBaseUrls = [session.standin.url];
    c.getProfile();
    // Read straight after the call, with no wait: getProfile sets loading and clears the old error
    // synchronously.
    expect([c.isLoading, c.hasError]).toEqual([true, false]);
    await until(() => !c.isLoading);
    expect(c.user.name).toBe('زائر');
  });

  it('sends every item with its current value, then reloads the profile and closes the edit dialog', async () => {
    const c = await loaded();
    const detail = c.user.detail ?? [];
    const text = detail.findIndex((d) => (d.child ?? []).length === 0);
    const choice = detail.findIndex((d) => (d.child ?? []).length > 0);
    const option = detail[choice].child?.[1]?.settingValue ?? null;
    // The spy has no replacement implementation, so it records the call and the real request still
    // goes out.
    const sent = jest.spyOn(api, 'editProfile');

    c.editProfileDialog();
    c.setEditorText(text, 'مشهد');
    c.chooseOption(choice, option);
    c.editProfile();
    expect(openDialogs()).toBe(2); // the edit dialog and the loading dialog over it
    await until(() => openDialogs() === 0);

    // The payload covers the whole list, not just the changes. If the text item is at 0 and the
    // choice at 2, item 1 goes out with the value it was loaded with.
    expect(sent.mock.calls[0][0]).toEqual(
      detail.map((d, i) => ({ key: d.key, value: i === text ? 'مشهد' : i === choice ? option : d.value })),
    );
    // Closed dialogs do not prove that the reload has ended, so the loading flag is awaited as
    // well before the new values are read.
    await until(() => !c.isLoading);
    expect(c.user.detail?.[text].value).toBe('مشهد');
    expect(c.user.detail?.[choice].value).toBe(option);
    expect(c.detailEditors[text]).toEqual({ text: 'مشهد' });
    expect(notices).toEqual([]);
  });

  it('keeps the edit dialog open with the refusal at the bottom; a refused token closes the loading silently', async () => {
    const c = await loaded();
    const text = (c.user.detail ?? []).findIndex((d) => (d.child ?? []).length === 0);
    c.editProfileDialog();
    // 300 characters are enough for the service to refuse the value as too long.
    c.setEditorText(text, 'x'.repeat(300));
    c.editProfile();
    await until(() => notices.length > 0);
    expect(notices[0]).toMatchObject({ kind: 'error', title: 'خطا', position: 'bottom' });
    expect(notices[0].text).toContain('طولانی');
    expect(openDialogs()).toBe(1);

    session.main.store.setToken('Bearer no-longer-valid');
    c.setEditorText(text, 'مشهد');
    c.editProfile();
    // editProfile opens the loading dialog at once, so this becomes true when that dialog has
    // closed and the full-screen edit dialog is left.
    await until(() => openDialogs() === 1 && dialogStack[0].options.fullScreen === true);
    // A notice that should not come cannot be awaited, so a short pause gives a late one time to
    // appear. The count of 1 is the notice from the first refusal.
    await new Promise((r) => setTimeout(r, 30));
    expect(notices).toHaveLength(1);
  });

  it('checks the password texts before sending; a refusal keeps the dialog and its texts', async () => {
    const c = await loaded();
    const sent = jest.spyOn(api, 'changePassword');
    c.changePasswordDialog();
    expect(c.passwordForm).toEqual({ current: '', next: '', confirmation: '' });

    // The cases are an empty current password, a confirmation that differs by a trailing space,
    // and an empty new password. The second shows that texts are compared untrimmed; the three
    // share one message.
    for (const [current, next, confirmation] of [
      ['', 'new-secret', 'new-secret'],
      ['secret99', 'new-secret', 'new-secret '],
      ['secret99', '', ''],
    ]) {
      c.changePassword(current, next, confirmation);
    }
    expect(notices.map((n) => [n.title, n.text, n.position])).toEqual(Array(3).fill(['خطا', 'همه موارد را وارد کنید.', 'bottom']));
    // The refusals come from the controller itself, before a request is made.
    expect(sent).not.toHaveBeenCalled();

    c.setPasswordText('current', 'wrong-one');
    c.setPasswordText('next', 'new-secret');
    c.setPasswordText('confirmation', 'new-secret');
    const f = c.passwordForm;
    c.changePassword(f.current, f.next, f.confirmation);
    await until(() => notices.length === 4);
    expect(notices[3]).toMatchObject({ kind: 'error', title: 'خطا', text: 'کلمه عبور فعلی اشتباه است.', position: 'bottom' });
    expect(openDialogs()).toBe(1);
    expect(c.passwordForm).toEqual({ current: 'wrong-one', next: 'new-secret', confirmation: 'new-secret' });

    c.setPasswordText('current', 'secret99');
    // The current password is read again from the form because it has just changed; the other two
    // texts are the same as before.
    c.changePassword(c.passwordForm.current, f.next, f.confirmation);
    await until(() => openDialogs() === 0);
    // Still the three local refusals and the wrong password: a successful change adds no notice.
    expect(notices).toHaveLength(4);
    // the next opening starts empty again
    c.changePasswordDialog();
    expect(c.passwordForm).toEqual({ current: '', next: '', confirmation: '' });
  });

  it('sends a picked square as a JPEG data address and shows the new avatar; a cancelled pick sends nothing', async () => {
    const c = await loaded();
    const before = c.user.avatar;
    const sent = jest.spyOn(api, 'changeAvatar');

    // Null stands for a cancelled pick and an Error for a picker that fails. Both must end without
    // a request, a dialog or a notice.
    picker.next = null;
    await c.changeAvatar();
    picker.next = new Error('the gallery is not available');
    await c.changeAvatar();
    expect(sent).not.toHaveBeenCalled();
    expect([openDialogs(), notices.length]).toEqual([0, 0]);

    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]).toString('base64');
    picker.next = { base64: jpeg, width: 1, height: 1 };
    await c.changeAvatar();
    // The picker supplies bare base64, and the controller puts the data address prefix in front.
    expect(sent.mock.calls[0][0]).toBe(`data:image/jpeg;base64,${jpeg}`);
    // changeAvatar resolves while the upload is still running, so the loading dialog is open here
    // and the result is awaited separately.
    expect(openDialogs()).toBe(1);
    await until(() => openDialogs() === 0 && !c.isLoading);
    expect(c.user.avatar).not.toBe(before);
    expect(c.user.avatar).toMatch(/\/avatars\/\d+-1\.jpg$/);
    expect(notices).toEqual([]);
  });

  describe('a refusal for its size', () => {
    // The login flag and token together, compared before and after to show whether the login
    // survived.
    const kept = () => [session.main.store.getLoggedIn(), session.main.store.getToken()];
    const codes: Record<string, number> = {};
    // Emptied in place because the object is a constant shared with watch; a leftover code would
    // end the next wait too early.
    beforeEach(() => Object.keys(codes).forEach((k) => delete codes[k]));
    /** Records the code with which each call of `operation` reaches the controller's error handler. */
    const watch = (operation: 'changeAvatar' | 'editProfile') => {
      // Taken before the spy is installed, otherwise the mock would call itself. Binding keeps api
      // as its receiver.
      const real = api[operation].bind(api) as (...args: unknown[]) => void;
      jest.spyOn(api, operation).mockImplementation((...args: unknown[]) => {
        // Relies on the error callback being the last argument of both operations.
        const onError = args[args.length - 1] as (code: number, message: string) => void;
        real(...args.slice(0, -1), (code: number, message: string) => {
          // Recorded before the controller's handler runs, then passed on unchanged, so the
          // behaviour under test stays the same.
          codes[operation] = code;
          onError(code, message);
        });
      });
    };

    // The picked text is 9 × 1024 × 1024 = 9,437,184 base64 characters, which stand for 7,077,888
    // bytes.
    it('of the avatar (413) fails that call alone: no notice, the member stays logged in', async () => {
      const c = await loaded();
      const before = kept();
      watch('changeAvatar');
      // Past the service's avatar limit.
      picker.next = { base64: 'A'.repeat(9 * 1024 * 1024), width: 1, height: 1 };
      await c.changeAvatar();
      // No notice is expected, so the recorded code is the sign that the refusal arrived; the
      // dialog count shows that loading has closed too.
      await until(() => codes.changeAvatar !== undefined && openDialogs() === 0, 'the avatar refusal', 15000);
      expect(codes.changeAvatar).toBe(413);
      expect(kept()).toEqual(before);
      expect(before[0]).toBe(true);
      expect(notices).toEqual([]);
      expect(c.hasError).toBe(false);
    });

    it('of the profile edit (413) shows the connection notice and keeps the edit dialog and the login', async () => {
      const c = await loaded();
      const before = kept();
      watch('editProfile');
      const text = (c.user.detail ?? []).findIndex((d) => (d.child ?? []).length === 0);
      c.editProfileDialog();
      c.setEditorText(text, 'مشهد');
      // The service's form limits answer long values with a refusal of their own; its size limit is the
      // number of fields, which the member's detail list does not reach: the stand-in is told to refuse.
      await session.standin.fault('api/auth/user-profile', { kind: 'status', status: 413, count: 1 });
      c.editProfile();
      await until(() => notices.length > 0, 'the edit refusal', 15000);
      expect(codes.editProfile).toBe(413);
      expect(notices).toHaveLength(1);
      expect(notices[0]).toMatchObject({ title: 'خطا', text: CONNECTION_ERROR, position: 'bottom' });
      // The one dialog left is the edit dialog; the loading dialog over it has closed.
      expect(openDialogs()).toBe(1);
      expect(kept()).toEqual(before);
    });

    it('of the headers (431, a stored token too large) forgets the login', async () => {
      const c = await loaded();
      // 7 characters of prefix and 20 × 1024 more make a token of 20,487 characters, sent with the
      // next profile request.
      session.main.store.setToken('Bearer ' + 'a'.repeat(20 * 1024));
      c.getProfile();
      await until(() => !c.isLoading);
      expect(c.hasError).toBe(true);
      // Unlike the two 413 cases, this refusal clears both the login flag and the token.
      expect(kept()).toEqual([false, '']);
    });
  });

  it('goes back from the profile when it can, and home in its place when it cannot', async () => {
    const c = await loaded();
    c.leave();
    expect(navigation.calls).toEqual(['replace /home']);
    // Clears the recorded replace, so the second expectation sees the calls of the second leave
    // alone.
    navigation.reset();
    navigation.stack.push('/profile');
    c.leave();
    expect(navigation.calls).toEqual(['back']);
  });
});
