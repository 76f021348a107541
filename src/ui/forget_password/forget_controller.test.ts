import { navigation } from '../../../jest/fakes/routes';
import { noticeOnScreen, notices } from '../../../jest/fakes/notices';
import { standinSession } from '../../../jest/standin_session';
import { Constants } from '../../constants';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry';
import { api } from '../../networking/api';
import { checkNewPassword } from '../register/register_rules';
import { LoginController } from '../login/login_controller';
import { ForgetController, ForgetStep } from './forget_controller';
import { until } from '../../../jest/until';

describe('recovery checks', () => {
  // The rows also fix the order of the checks: a missing password is reported before a missing
  // confirmation, and a mismatch comes last. The texts are compared untrimmed, so a trailing space
  // makes them differ, and 'x' twice passes because no length is asked for here.
  it.each([
    ['', '', 'رمز عبور را وارد  کنید.'],
    ['', 'secret99', 'رمز عبور را وارد  کنید.'],
    ['secret99', '', ' تایید رمز عبور را وارد  کنید.'],
    ['secret99', 'secret98', 'رمز عبور و تایید رمز عبور یکسان نیستند.'],
    ['secret99 ', 'secret99', 'رمز عبور و تایید رمز عبور یکسان نیستند.'],
    ['x', 'x', null],
  ])('new password %p, confirmation %p → %p', (password, confirmation, text) => {
    expect(checkNewPassword(password, confirmation)).toBe(text);
  });
});

describe('ForgetController against the stand-in service', () => {
  const session = standinSession();

  it('sets a new password in three steps, says so in green at the bottom and goes to the login', async () => {
    const mobile = '09367778899';
    // The account must exist with another password first, so that the login at the end proves the
    // change.
    await session.registerAccount(mobile, 'old-secret');
    // opened from the login's password step, with the number typed there
    const login = registry.put(new LoginController(session.main));
    // Leaves a used login controller in the registry, which the reset to the login screen is
    // expected to remove.
    login.set('mobile', mobile);
    const c = new ForgetController();
    c.set('mobile', mobile);
    c.sendVerificationCode();
    await until(() => c.step === ForgetStep.Code);
    expect(c.codeMessage).toContain(mobile);

    // The code changes with every run, so it is read from the service. Should there be none, the
    // empty text makes the wait for the next step fail.
    c.set('code', (await session.standin.lastCode(mobile)) ?? '');
    c.checkVerificationCode();
    await until(() => c.step === ForgetStep.Password);

    c.set('password', 'new-secret');
    // The trailing space is deliberate: it has to be refused as a mismatch.
    c.set('confirmation', 'new-secret ');
    c.forgetPassword();
    // Read without waiting, because the two texts are compared on the device before any call is
    // made.
    expect(notices.at(-1)).toEqual({ kind: 'error', title: 'خطا', text: 'رمز عبور و تایید رمز عبور یکسان نیستند.', position: 'bottom' });

    // The refusal leaves the controller on the password step, so correcting the field is enough
    // and no new code is needed.
    c.set('confirmation', 'new-secret');
    c.forgetPassword();
    // The navigation is the event to wait for; the success notice must already be the latest one
    // by then.
    await until(() => navigation.calls.includes('resetTo /login'));
    expect(notices.at(-1)).toMatchObject({ kind: 'success', title: 'انجام شد', position: 'bottom' });
    // the login screen after the reset starts afresh instead of taking over the old one's controller
    expect(registry.find(LoginController)).toBeUndefined();
    // nothing of the account was kept on this device
    expect([session.main.store.getLoggedIn(), session.main.store.getToken(), session.main.store.getUUID()]).toEqual([null, null, null]);

    // the new password opens the account
    const loggedIn = await new Promise<boolean | null>((resolve) =>
      api.login(
        mobile,
        'new-secret',
        'u',
        (r) => resolve(r.status?.isSuccess ?? null),
        () => resolve(null),
      ),
    );
    // Only true will do: false would mean the service refused the login, and null that the call
    // failed or the reply had no status.
    expect(loggedIn).toBe(true);
  });

  it.each([
    ['an unknown number stays on the first step', ForgetStep.Mobile],
    ['a wrong code stays on the second step', ForgetStep.Code],
  ])('%s, with the refusal shown', async (_, stay) => {
    const mobile = stay === ForgetStep.Mobile ? '09360001111' : '09368880000';
    // Only the wrong-code case gets an account. In the other the number stays unregistered, which
    // is what makes the first step refuse it.
    if (stay === ForgetStep.Code) await session.registerAccount(mobile, 'secret99');
    const c = new ForgetController();
    c.set('mobile', mobile);
    c.sendVerificationCode();
    if (stay === ForgetStep.Code) {
      await until(() => c.step === ForgetStep.Code);
      const real = (await session.standin.lastCode(mobile)) ?? '';
      // Picks a code sure to be wrong: 000000, or 111111 when the real one happens to be 000000.
      c.set('code', real === '000000' ? '111111' : '000000');
      c.checkVerificationCode();
    }
    // Waits for a notice and not for a step, since the step is expected to stay as it is. The
    // first notice is then checked, so the steps before the refusal must not raise one.
    await until(() => notices.length > 0);
    expect(notices[0].kind).toBe('error');
    expect(notices[0].position).toBe('bottom');
    expect(notices[0].text).not.toBe('');
    expect(c.step).toBe(stay);
  });

  it("takes a step's refusal off the screen once the member moves on", async () => {
    const mobile = '09368881234';
    await session.registerAccount(mobile, 'secret99');
    const c = new ForgetController();
    c.set('mobile', mobile);
    c.sendVerificationCode();
    await until(() => c.step === ForgetStep.Code);
    const real = (await session.standin.lastCode(mobile)) ?? '';
    c.set('code', real === '000000' ? '111111' : '000000');
    c.checkVerificationCode();
    // noticeOnScreen holds what is showing now and can go back to null, while notices keeps a list
    // of what was shown.
    await until(() => noticeOnScreen.current !== null);
    expect(noticeOnScreen.current).toMatchObject({ kind: 'error', text: 'کد وارد شده صحیح نیست.' });
    c.set('code', real);
    c.checkVerificationCode();
    await until(() => c.step === ForgetStep.Password);
    expect(noticeOnScreen.current).toBeNull();
    // going back a step takes a refusal of the last step with it too
    c.forgetPassword();
    // No password has been typed yet, so the refusal comes at once and needs no wait.
    expect(noticeOnScreen.current).toMatchObject({ kind: 'error' });
    c.goTo(ForgetStep.Code);
    expect(noticeOnScreen.current).toBeNull();
  });

  it('keeps the new password and the code out of the debug log when the reset fails in transit', async () => {
    const lines: string[] = [];
    // Collects the debug lines in the array. The returned function puts the former sink back, and
    // it runs in the finally block so that a failed check cannot leave later cases logging here.
    const restore = setLogSink((l) => lines.push(l));
    try {
      // Sends the calls to a local port where no service is expected, so the request fails on its
      // way instead of being refused by a reply.
      Constants.apiBaseUrls = ['http://127.0.0.1:9/'];
      const c = new ForgetController();
      // Jumps straight to the last step, because the first two would need a service that answers.
      Object.assign(c, { mobile: '09360002222', code: '482913', step: ForgetStep.Password });
      c.set('password', 'hunter22');
      c.set('confirmation', 'hunter22');
      c.forgetPassword();
      await until(() => notices.length > 0);
      expect(notices[0]).toMatchObject({ title: 'خطا', text: 'برقراری ارتباط با سرور امکان پذیر نمیباشد.', position: 'bottom' });
      // Without this check an empty log would pass the next one and prove nothing.
      expect(lines.length).toBeGreaterThan(0);
      // The lines are joined so that a single pattern looks for both the password and the code in
      // everything logged.
      expect(lines.join('\n')).not.toMatch(/hunter22|482913/);
    } finally {
      restore();
    }
  });
});
