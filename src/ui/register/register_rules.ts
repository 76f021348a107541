// The checks the registration and password-recovery screens make before sending anything.
// Each answers the first failing check's notice text, or null. The texts are the screens' own,
// doubled and leading spaces included; passwords are compared exactly, spaces and all.

export function checkMobile(mobile: string): string | null {
  return mobile.length === 0 ? 'شماره موبایل را وارد  کنید.' : null;
}

export function checkCode(code: string): string | null {
  return code.length === 0 ? 'کد فعال سازی را وارد کنید.' : null;
}

/** The new password and its confirmation, as both screens check them. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  if (password.length === 0) return 'رمز عبور را وارد  کنید.';
  if (confirmation.length === 0) return ' تایید رمز عبور را وارد  کنید.';
  if (password !== confirmation) return 'رمز عبور و تایید رمز عبور یکسان نیستند.';
  return null;
}

export function checkRegistration(name: string, password: string, confirmation: string): string | null {
  if (name.length === 0) return 'نام نمایشی را وارد  کنید.';
  return checkNewPassword(password, confirmation);
}
