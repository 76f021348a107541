import { navigation } from '../../../jest/fakes/routes';
import { notices } from '../../../jest/fakes/notices';
import { standinSession } from '../../../jest/standin_session';
import { Constants } from '../../constants';
import { isDialogOpen } from '../../core/overlays';
import { LoginController, LoginStep } from './login_controller';
import { validateMobile, validateRegistration } from './login_rules';
import { until } from '../../../jest/until';

describe('login field rules', () => {
  // Length and pattern both count: "0912-123-45" passes because its dashes bring it to 11
  // characters, while ten or twelve digits fail on length, and Persian digits or letters fail on
  // the pattern.
  it.each([
    ['09121234567', null],
    ['0912-123-45', null],
    ['+9891234567', null],
    ['9121234567', 'شماره وارد شده معتبر نمیباشد.'],
    ['091212345678', 'شماره وارد شده معتبر نمیباشد.'],
    ['۰۹۱۲۱۲۳۴۵۶۷', 'شماره وارد شده معتبر نمیباشد.'],
    ['0912abc4567', 'شماره وارد شده معتبر نمیباشد.'],
    ['', 'لطفا شماره موبایل خود را وارد کنید.'],
  ])('mobile %p → %p', (text, message) => {
    expect(validateMobile(text)).toBe(message);
  });

  it('checks the registration fields each on its own, length after emptiness', () => {
    expect(validateRegistration('', '', '')).toEqual({
      code: 'لطفا کد را به درستی وارد کنید.',
      name: 'لطفا نام خود را به درستی وارد کنید.',
      password: 'لطفا کلمه عبور را به درستی وارد کنید.',
    });
    // Five characters are one short of the minimum; the next case, with six, is the shortest that
    // passes.
    expect(validateRegistration('1234', 'علی', '12345').password).toBe('کلمه عبور باید حداقل 6 حرف باشد.');
    expect(validateRegistration('1234', 'علی', '123456')).toEqual({ code: null, name: null, password: null });
  });
});

describe('LoginController against the stand-in service', () => {
  const session = standinSession();

  it('sends nothing for an invalid number and shows the message', () => {
    const c = new LoginController(session.main);
    c.set('mobile', '123');
    c.sendVerificationCode();
    expect(c.mobileError).toBe('شماره وارد شده معتبر نمیباشد.');
    // The check fails before the loading dialog opens, so there must be none to close.
    expect(isDialogOpen()).toBe(false);
  });

  it('moves a known number to the password step and logs in with a fresh device identifier each time', async () => {
    const c = new LoginController(session.main);
    c.set('mobile', '09120000000');
    c.sendVerificationCode();
    await until(() => c.step === LoginStep.Password);
    expect(isDialogOpen()).toBe(false);

    c.set('password', 'wrong-password');
    c.login();
    await until(() => notices.length > 0);
    // login() stores a new identifier before it sends, so even the refused attempt leaves one here
    // to compare with.
    const firstUuid = session.main.store.getUUID();
    expect(notices[0]).toMatchObject({ kind: 'error', title: 'خطا' });
    expect(c.step).toBe(LoginStep.Password);

    c.set('password', 'kavora1234');
    c.login();
    await until(() => navigation.calls.includes('resetTo /home'));
    expect(session.main.store.getUUID()).not.toBe(firstUuid);
    expect(session.main.store.getLoggedIn()).toBe(true);
    expect(session.main.store.getToken()).toMatch(/^Bearer \S+$/);
    // The refused attempt's error is still first in the list, so the success is looked for at the
    // end.
    expect(notices.at(-1)).toMatchObject({ kind: 'success', title: 'وارد شدید' });
  });

  it('moves a new number to registration; a refused registration keeps the step and the texts', async () => {
    const c = new LoginController(session.main);
    const mobile = '09351112233';
    c.set('mobile', mobile);
    c.sendVerificationCode();
    await until(() => c.step === LoginStep.Register);
    expect(c.codeMessage).not.toBe('');

    // Picks a code that is certain to be wrong: "000000", unless that is the very code sent, then
    // "111111".
    c.set('code', '000000' === (await session.standin.lastCode(mobile)) ? '111111' : '000000');
    c.set('name', 'زائر');
    c.set('registerPassword', 'secret99');
    c.checkVerificationCode();
    await until(() => notices.length > 0);
    // The bottom position is the one checkVerificationCode passes when the code is refused.
    expect(notices[0]).toMatchObject({ kind: 'error', title: 'خطا', position: 'bottom' });
    expect(c.step).toBe(LoginStep.Register);
    expect([c.name, c.registerPassword]).toEqual(['زائر', 'secret99']);

    // With the right code the same call goes on to register by itself, so one press leads to the
    // home page.
    c.set('code', (await session.standin.lastCode(mobile)) ?? '');
    c.checkVerificationCode();
    await until(() => navigation.calls.includes('resetTo /home'));
    expect(session.main.store.peek('username')).toBe(mobile);
  });

  it('shows the connection notice when the service is unreachable', async () => {
    // Nothing is expected to answer at this address, so the request ends in the failure callback,
    // which must close the loading dialog and leave the step as it was.
    Constants.apiBaseUrls = ['http://127.0.0.1:9/'];
    const c = new LoginController(session.main);
    c.set('mobile', '09120000000');
    c.sendVerificationCode();
    await until(() => notices.length > 0);
    expect(notices[0]).toMatchObject({ title: 'خطا', text: 'برقراری ارتباط با سرور امکان پذیر نمیباشد.' });
    expect(isDialogOpen()).toBe(false);
    expect(c.step).toBe(LoginStep.Mobile);
  });
});
