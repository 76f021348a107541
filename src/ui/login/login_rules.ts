// The login card's field rules; messages appear only when a step's button is pressed.
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/**
 * An empty text has its own message; otherwise the text needs exactly 11 characters, punctuation
 * included, and must fit the pattern.
 */
export function validateMobile(text: string): string | null {
  if (text.length === 0) return 'لطفا شماره موبایل خود را وارد کنید.';
  if (text.length === 11 && PHONE.test(text)) return null;
  return 'شماره وارد شده معتبر نمیباشد.';
}

export function validatePassword(text: string): string | null {
  return text.length === 0 ? 'لطفا رمز عبور را وارد کنید.' : null;
}

/**
 * Null means the field passed.
 */
export interface RegistrationErrors {
  code: string | null;
  name: string | null;
  password: string | null;
}

/**
 * All fields are judged at once, so one press shows every message; a five-letter password gets the
 * length message, an empty one does not.
 */
export function validateRegistration(code: string, name: string, password: string): RegistrationErrors {
  return {
    code: code.length === 0 ? 'لطفا کد را به درستی وارد کنید.' : null,
    name: name.length === 0 ? 'لطفا نام خود را به درستی وارد کنید.' : null,
    password:
      password.length === 0 ? 'لطفا کلمه عبور را به درستی وارد کنید.' : password.length < 6 ? 'کلمه عبور باید حداقل 6 حرف باشد.' : null,
  };
}

/**
 * The input stops typing at the length validateMobile demands.
 */
export const MOBILE_MAX_LENGTH = 11;
