/*
 * Tests the registration rules as plain functions, then drives RegisterController through its
 * steps against the service held by the session. The controller's methods return before an answer
 * arrives, so the cases poll with until and then read the outcome from the controller's step, the
 * shared notices and navigation fakes, and the session's store. The steps depend on each other:
 * the number must be set before a code can be requested, and the code before the account is sent.
 */
import { navigation } from '../../../jest/fakes/routes';
import { notices } from '../../../jest/fakes/notices';
import { standinSession } from '../../../jest/standin_session';
import { Constants } from '../../constants';
import { RegisterController, RegisterStep } from './register_controller';
import { checkMobile, checkNewPassword, checkRegistration } from './register_rules';
import { until } from '../../../jest/until';

describe('registration checks', () => {
  // The rows pin the order of the checks. An empty password with the confirmation 'abc' asks for
  // the password instead of reporting a mismatch, so both emptiness checks come before the
  // comparison; 'abc' against 'abc ' fails because nothing is trimmed.
  it.each([
    // name, password, confirmation → notice text (the first failing check)
    ['', '', '', 'نام نمایشی را وارد  کنید.'],
    ['علی', '', '', 'رمز عبور را وارد  کنید.'],
    ['علی', '', 'abc', 'رمز عبور را وارد  کنید.'],
    ['علی', 'abc', '', ' تایید رمز عبور را وارد  کنید.'],
    ['علی', 'abc', 'abd', 'رمز عبور و تایید رمز عبور یکسان نیستند.'],
    ['علی', 'abc', 'abc ', 'رمز عبور و تایید رمز عبور یکسان نیستند.'],
    ['علی', 'a', 'a', null],
  ])('name %p, password %p, confirmation %p → %p', (name, password, confirmation, text) => {
    expect(checkRegistration(name, password, confirmation)).toBe(text);
  });

  it('asks only for a non-empty number, of any form', () => {
    expect(checkMobile('')).toBe('شماره موبایل را وارد  کنید.');
    // Length is the sole test here: two digits pass, and so does a password of one space that
    // equals its confirmation.
    expect(checkMobile('12')).toBeNull();
    expect(checkNewPassword(' ', ' ')).toBeNull();
  });
});

describe('RegisterController against the stand-in service', () => {
  const session = standinSession();

  it('sends nothing for an empty field, and reports it at the top', async () => {
    const c = new RegisterController(session.main);
    c.sendVerificationCode();
    c.goTo(RegisterStep.Code);
    c.checkVerificationCode();
    c.goTo(RegisterStep.Account);
    // With a name set, checkRegistration gets past its first check and stops at the password,
    // which gives the third notice below.
    c.set('name', 'زائر');
    c.register();
    // A request that was never sent gives nothing to poll for, so a fixed wait leaves time for an
    // unexpected reply or notice to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(notices).toEqual([
      { kind: 'error', title: 'خطا', text: 'شماره موبایل را وارد  کنید.', position: 'top' },
      { kind: 'error', title: 'خطا', text: 'کد فعال سازی را وارد کنید.', position: 'top' },
      { kind: 'error', title: 'خطا', text: 'رمز عبور را وارد  کنید.', position: 'top' },
    ]);
    // register() stores the UUID after its checks pass, so null shows that it returned early.
    expect(session.main.store.getUUID()).toBeNull();
  });

  it('registers a new number in three steps and keeps the login through the account rule', async () => {
    const mobile = '09364445566';
    const c = new RegisterController(session.main);
    c.set('mobile', mobile);
    c.sendVerificationCode();
    await until(() => c.step === RegisterStep.Code);
    expect(c.codeMessage).toContain(mobile);

    const code = (await session.standin.lastCode(mobile)) ?? '';
    // Picks a code sure to differ from the real one: if that is '000000', '111111' is sent
    // instead.
    c.set('code', code === '000000' ? '111111' : '000000');
    c.checkVerificationCode();
    await until(() => notices.length === 1);
    expect(notices[0]).toMatchObject({ kind: 'error', title: 'خطا', text: 'کد وارد شده صحیح نیست.' });
    expect(c.step).toBe(RegisterStep.Code);

    c.set('code', code);
    c.checkVerificationCode();
    await until(() => c.step === RegisterStep.Account);

    c.set('name', 'زائر تازه');
    c.set('password', 'secret99');
    c.set('confirmation', 'secret99');
    c.register();
    // The store is read after the move to the home page, so the login must be saved by then.
    await until(() => navigation.calls.includes('resetTo /home'));
    expect(notices.at(-1)).toMatchObject({ kind: 'success', title: 'وارد شدید', position: 'bottom' });
    expect(session.main.store.getLoggedIn()).toBe(true);
    expect(session.main.store.getToken()).toMatch(/^Bearer \S+$/);
    expect([session.main.store.peek('username'), session.main.store.peek('name')]).toEqual([mobile, 'زائر تازه']);
    expect(session.main.store.getUUID()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('shows the refusal of a number that already has an account and stays on the first step', async () => {
    const c = new RegisterController(session.main);
    c.set('mobile', '09120000000');
    c.sendVerificationCode();
    await until(() => notices.length > 0);
    expect(notices[0]).toMatchObject({ kind: 'error', title: 'خطا', text: 'این شماره قبلا ثبت نام شده است. کلمه عبور خود را وارد کنید.' });
    expect(c.step).toBe(RegisterStep.Mobile);
    expect(c.codeMessage).toBe('');
  });

  it('shows the connection notice when the service cannot be reached', async () => {
    Constants.apiBaseUrls = ['http://127.0.0.1:9/'];
    const c = new RegisterController(session.main);
    c.set('mobile', '09360000001');
    c.sendVerificationCode();
    await until(() => notices.length > 0);
    expect(notices[0]).toMatchObject({ title: 'خطا', text: 'برقراری ارتباط با سرور امکان پذیر نمیباشد.' });
    expect(c.step).toBe(RegisterStep.Mobile);
  });

  it('starts with both password fields masked; each eye shows its own field only', () => {
    const c = new RegisterController(session.main);
    expect([c.passwordMasked, c.confirmationMasked]).toEqual([true, true]);
    c.togglePassVisibility();
    expect([c.passwordMasked, c.confirmationMasked]).toEqual([false, true]);
    // The password is toggled twice in total and the confirmation once, which ends at masked and
    // shown.
    c.toggleConfirmPassVisibility();
    c.togglePassVisibility();
    expect([c.passwordMasked, c.confirmationMasked]).toEqual([true, false]);
  });
});
