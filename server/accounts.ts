/*
 * Handles member accounts over HTTP: sign-up and password reset by text-message code, password
 * login, bearer tokens, profile details and avatars. The routes share one set of rate counters and
 * the context's database and clock, and they turn input down by throwing a Refusal. For sign-up or
 * reset, send-code stores a code, check-code can test it without using it up, and the final
 * request consumes it. Sign-up, login and refresh each issue a token, which later requests present
 * to be matched to their user. Bounds are tested and charged without an await in between, an order
 * that concurrent requests rely on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { sqlDate } from './db';
import { Code, ok, params, Refusal, text } from './http';
import { RateLimit } from './limits';
import { hashPasswordAsync, newCode, newToken, sameText, tokenHash, UNKNOWN_USER_HASH, verifyPasswordAsync } from './secrets';

/**
 * Thirty days in milliseconds. The client is told the same span in seconds, 2,592,000.
 */
const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
// A refreshed token stays usable for a moment, so a request already in flight
// with it (or a retry on another base address) is not logged out.
const REFRESH_GRACE_MS = 60 * 1000;
const MINUTE = 60 * 1000;
// Guessing a six-digit code or a password stays hopeless: wrong codes are
// counted per number across codes (asking for a new code does not start
// again, only time or the right code does), wrong passwords per number and per
// client address, and codes are sent only so often. Each refusal is the usual
// envelope the app shows. What the code bounds give an attacker: server/README.md.
const LIMITS = {
  wrongCodesPerNumber: { max: 5, windowMs: 15 * MINUTE },
  // One address guessing the codes of many numbers at once.
  wrongCodesPerAddress: { max: 50, windowMs: 15 * MINUTE },
  codesPerNumber: { max: 5, windowMs: 15 * MINUTE },
  // Many members may share one address (a carrier's NAT): the per-address bounds are wide.
  codesPerAddress: { max: 100, windowMs: 15 * MINUTE },
  // send-code's answers that send nothing ("already registered", "no account"): the login
  // asks one per sign-in, so only the address is counted, and more widely than codes.
  lookupsPerAddress: { max: 300, windowMs: 15 * MINUTE },
  wrongLoginsPerNumber: { max: 5, windowMs: 15 * MINUTE },
  wrongLoginsPerAddress: { max: 100, windowMs: 15 * MINUTE },
};
/**
 * Applies only where a new password is set. Login does not test it, so a short attempt there gets
 * the ordinary wrong-login answer.
 */
const MIN_PASSWORD = 6;
/**
 * Applies to every password read from a request, before it reaches the hash, so the cost of
 * hashing has a bounded input.
 */
const MAX_PASSWORD = 128;
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/**
 * Base64 makes data a third larger, so a 5 MiB picture arrives as about 6.7 MiB of text. The
 * remainder leaves room for the JSON around it and for line breaks.
 */
export const AVATAR_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * The whole users row, password hash included, so it must not be sent as it is: userRecord picks
 * the fields a client may see. avatar_rev goes up by one with each upload and forms part of the
 * picture's address.
 */
export interface UserRow {
  id: number;
  username: string;
  name: string;
  password_hash: string;
  avatar: Buffer | null;
  avatar_mime: string | null;
  avatar_rev: number;
  created_at: string;
  updated_at: string;
}

/**
 * Texts shown to the user. The minimum password length is filled in from its constant, but the
 * avatar message spells out five megabytes and must be edited by hand if that limit changes.
 */
const M = {
  badMobile: 'شماره موبایل معتبر نیست.',
  noMobile: 'شماره موبایل را وارد کنید.',
  registered: 'این شماره قبلا ثبت نام شده است. کلمه عبور خود را وارد کنید.',
  noAccount: 'حسابی با این شماره موبایل وجود ندارد.',
  badType: 'نوع درخواست کد معتبر نیست.',
  codeSent: (m: string) => `کد تایید به شماره ${m} ارسال شد.`,
  noCode: 'ابتدا کد تایید را درخواست کنید.',
  codeNotFor: 'این کد برای این درخواست صادر نشده است.',
  codeExpired: 'کد تایید منقضی شده است. دوباره درخواست کنید.',
  codeTooMany: 'تعداد تلاش های ناموفق بیش از حد مجاز است. چند دقیقه دیگر دوباره تلاش کنید.',
  slowDown: 'تعداد درخواست ها بیش از حد مجاز است. چند دقیقه دیگر دوباره تلاش کنید.',
  wrongCode: 'کد وارد شده صحیح نیست.',
  codeOk: 'کد تایید صحیح است.',
  enterCode: 'کد تایید را وارد کنید.',
  enterName: 'نام نمایشی را وارد کنید.',
  enterPassword: 'کلمه عبور را وارد کنید.',
  shortPassword: `کلمه عبور باید حداقل ${MIN_PASSWORD} حرف باشد.`,
  longPassword: 'کلمه عبور بیش از حد طولانی است.',
  mismatch: 'کلمه عبور و تکرار آن یکسان نیستند.',
  wrongLogin: 'شماره موبایل یا کلمه عبور اشتباه است.',
  loggedIn: 'با موفقیت وارد شدید.',
  registeredOk: 'ثبت نام با موفقیت انجام شد.',
  refreshed: 'نشست شما تمدید شد.',
  passwordReset: 'کلمه عبور با موفقیت تغییر کرد.',
  unauthorized: 'ابتدا وارد حساب کاربری خود شوید.',
  profile: 'اطلاعات حساب کاربری',
  profileSaved: 'مشخصات با موفقیت ذخیره شد.',
  wrongCurrent: 'کلمه عبور فعلی اشتباه است.',
  avatarSaved: 'تصویر پروفایل با موفقیت ذخیره شد.',
  badAvatar: 'فایل ارسال شده تصویر معتبری نیست.',
  bigAvatar: 'حجم تصویر بیش از حد مجاز (۵ مگابایت) است.',
  noForm: 'اطلاعات فرم ارسال نشده است.',
  loggedOut: 'از حساب کاربری خارج شدید.',
};

const PERSIAN_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

/**
 * Both digit ranges carry the digit's value in the low four bits of the character code: U+06F5 and
 * U+0665 each give 5. Other characters pass through untouched.
 */
function asciiDigits(s: string): string {
  return s.replace(PERSIAN_DIGITS, (d) => String((d.charCodeAt(0) & 0x0f) % 10));
}

/** Iranian mobile numbers, written as the user may type them; the account key is 09xxxxxxxxx. */
export function normaliseMobile(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') throw new Refusal(Code.badInput, M.noMobile);
  // Digits are converted first, because the prefix and pattern tests below know only ASCII. For
  // example, "+98 912 123-4567" becomes "+989121234567" and then "09121234567".
  let m = asciiDigits(raw).replace(/[\s\-./()]/g, '');
  if (m.startsWith('+98')) m = `0${m.slice(3)}`;
  else if (m.startsWith('0098')) m = `0${m.slice(4)}`;
  // Exactly eleven digits must remain. A number typed without its leading zero, or with 98 but no
  // plus or zeros before it, is refused rather than guessed at.
  if (!/^09\d{9}$/.test(m)) throw new Refusal(Code.badInput, M.badMobile);
  return m;
}

/**
 * The value is taken exactly as sent, with no trimming and no digit conversion. Doing either in
 * one place only would make the stored hash stop matching.
 */
function password(p: Record<string, string>, key: string): string {
  const v = p[key];
  if (v === undefined || v === '') throw new Refusal(Code.badInput, M.enterPassword);
  if (v.length > MAX_PASSWORD) throw new Refusal(Code.badInput, M.longPassword);
  return v;
}

function newPassword(p: Record<string, string>, key: string): string {
  const v = password(p, key);
  if (v.length < MIN_PASSWORD) throw new Refusal(Code.badInput, M.shortPassword);
  return v;
}

export class Accounts {
  /**
   * One counter for each entry of LIMITS, under the same name. The counts belong to this instance,
   * so all routes must go through the same one.
   */
  private readonly limits: { [K in keyof typeof LIMITS]: RateLimit };

  constructor(private readonly ctx: Context) {
    const now = () => ctx.now();
    // A new entry in LIMITS gets its counter here without further code. The cast is needed because
    // Object.fromEntries loses the key names. The clock is read through the context on each call,
    // so a test can move it.
    this.limits = Object.fromEntries(
      Object.entries(LIMITS).map(([name, l]) => [name, new RateLimit(l.max, l.windowMs, now)]),
    ) as Accounts['limits'];
  }

  private get db() {
    return this.ctx.db;
  }

  /**
   * Matches the stored text exactly, so the number must have gone through normaliseMobile first.
   */
  userByMobile(mobile: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE username = ?').get(mobile) as UserRow | undefined;
  }

  /** The user of a bearer token, or undefined for a missing, unknown or expired one. */
  userOfRequest(req: FastifyRequest): { user: UserRow; tokenHash: string } | undefined {
    const header = req.headers.authorization;
    if (typeof header !== 'string') return undefined;
    // The scheme is accepted in any letter case, and the token must be one piece without spaces.
    const m = /^\s*Bearer\s+(\S+)\s*$/i.exec(header);
    if (!m) return undefined;
    // The database holds only hashes of tokens, so the presented token is hashed before the
    // lookup.
    const hash = tokenHash(m[1]);
    const row = this.db
      .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?')
      .get(hash, this.ctx.now()) as UserRow | undefined;
    // The hash goes back with the user so that logout, refresh and the password change can tell
    // this session from the user's others.
    return row ? { user: row, tokenHash: hash } : undefined;
  }

  requireUser(req: FastifyRequest): { user: UserRow; tokenHash: string } {
    const found = this.userOfRequest(req);
    if (!found) throw new Refusal(Code.unauthorized, M.unauthorized, 401);
    return found;
  }

  /**
   * The plain token exists only in the return value, as the table receives its hash. If the caller
   * drops it, it cannot be read back. The client's uuid is cut to 100 characters, and a missing
   * one is stored as null.
   */
  private issueToken(userId: number, uuid: string | undefined): string {
    const token = newToken();
    const now = this.ctx.now();
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, uuid, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash(token), userId, uuid?.slice(0, 100) ?? null, now, now + TOKEN_TTL_MS);
    return token;
  }

  /**
   * The base must end in a slash, as the path is appended directly. User 7 with a third PNG upload
   * gets "avatars/7-3.png", and the next upload changes the address, so a cached picture is never
   * shown for a new one.
   */
  avatarUrl(base: string, u: { id: number; avatar: unknown; avatar_rev: number; avatar_mime: string | null }): string {
    if (!u.avatar || u.avatar_rev === 0) return `${base}media/avatar/default.png`;
    return `${base}avatars/${u.id}-${u.avatar_rev}.${extension(u.avatar_mime)}`;
  }

  userRecord(base: string, u: UserRow) {
    const fields = this.db.prepare('SELECT * FROM profile_fields ORDER BY position, id').all() as {
      id: number;
      key: string;
      caption: string;
    }[];
    // Only answered fields have a row here. A field without one still appears in the record, with
    // the value null.
    const values = new Map(
      (this.db.prepare('SELECT key, value FROM user_details WHERE user_id = ?').all(u.id) as { key: string; value: string | null }[]).map(
        (r) => [r.key, r.value],
      ),
    );
    // Prepared once and run again for each field below.
    const options = this.db.prepare('SELECT * FROM profile_options WHERE field_id = ? ORDER BY position, id');
    return {
      id: u.id,
      name: u.name,
      username: u.username,
      detail: fields.map((f) => ({
        key: f.key,
        caption: f.caption,
        value: values.get(f.key) ?? null,
        child: (options.all(f.id) as { id: number; value: string; caption: string; created_at: string; updated_at: string }[]).map((o) => ({
          id: o.id,
          setting_key: f.key,
          setting_value: o.value,
          caption: o.caption,
          parent_id: f.id,
          created_at: o.created_at,
          updated_at: o.updated_at,
          deleted_at: null,
        })),
      })),
      avatar: this.avatarUrl(base, u),
    };
  }

  private loginResult(base: string, u: UserRow, token: string) {
    return {
      LoggedIn: true,
      AccessToken: token,
      TokenType: 'Bearer',
      ExpiresIn: TOKEN_TTL_MS / 1000,
      User: this.userRecord(base, u),
    };
  }

  // ---- text-message codes ----

  sendCode(mobile: string, purpose: string): void {
    const code = newCode();
    // A number has one code at a time. Asking again replaces code, purpose and expiry together, so
    // a code requested for a reset makes an unused sign-up code worthless.
    this.db
      .prepare(
        `INSERT INTO codes (mobile, purpose, code, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(mobile) DO UPDATE SET purpose = excluded.purpose, code = excluded.code, expires_at = excluded.expires_at`,
      )
      .run(mobile, purpose, code, this.ctx.now() + this.ctx.codeTtlMs);
    this.ctx.log(`SMS code for ${mobile}: ${code}`);
  }

  /**
   * Reads the stored code without looking at its expiry. An expired row stays until a check
   * removes it or a new code replaces it.
   */
  lastCode(mobile: string): string | undefined {
    const row = this.db.prepare('SELECT code FROM codes WHERE mobile = ?').get(mobile) as { code: string } | undefined;
    return row?.code;
  }

  /**
   * Checks the number's live code. A wrong one counts against the number, not
   * the code: a fresh code starts with the tries its number has left.
   */
  private checkCode(mobile: string, address: string, raw: string | undefined, purpose: string | null, consume: boolean): void {
    if (raw === undefined || raw.trim() === '') throw new Refusal(Code.badInput, M.enterCode);
    const code = asciiDigits(raw.trim());
    const row = this.db.prepare('SELECT * FROM codes WHERE mobile = ?').get(mobile) as
      { purpose: string; code: string; expires_at: number } | undefined;
    if (!row) throw new Refusal(Code.notFound, M.noCode);
    const { wrongCodesPerNumber, wrongCodesPerAddress } = this.limits;
    // The bounds are tested before expiry and comparison, so a blocked try learns nothing about
    // the code. It is not recorded either, so the wait is not prolonged.
    if (!wrongCodesPerNumber.allows(mobile) || !wrongCodesPerAddress.allows(address)) throw new Refusal(Code.tooMany, M.codeTooMany);
    // A code is already dead at the exact moment of its expiry. The row is deleted, so the next
    // check answers that no code was requested. Expiry does not count as a wrong try.
    if (row.expires_at <= this.ctx.now()) {
      this.db.prepare('DELETE FROM codes WHERE mobile = ?').run(mobile);
      throw new Refusal(Code.expired, M.codeExpired);
    }
    if (!sameText(code, row.code)) {
      // Both counters are charged before they are tested again, so with four wrong tries on record
      // the fifth answers tooMany instead of wrongCode.
      wrongCodesPerNumber.record(mobile);
      wrongCodesPerAddress.record(address);
      // The try that reaches the bound already says so.
      if (!wrongCodesPerNumber.allows(mobile) || !wrongCodesPerAddress.allows(address)) throw new Refusal(Code.tooMany, M.codeTooMany);
      throw new Refusal(Code.wrongCode, M.wrongCode);
    }
    // Reached only with the right code. One issued for another purpose is refused but stays valid
    // for its own, and it neither counts as wrong nor gives tries back.
    if (purpose !== null && row.purpose !== purpose) throw new Refusal(Code.wrongCode, M.codeNotFor);
    // Only the number gets its tries back. The address keeps its count, otherwise one known code
    // would renew its fifty tries against other numbers.
    wrongCodesPerNumber.clear(mobile);
    // check-code leaves the code in place so that the sign-up or reset that follows can still
    // present it. Those two consume it.
    if (consume) this.db.prepare('DELETE FROM codes WHERE mobile = ?').run(mobile);
  }

  // ---- routes ----

  register(app: FastifyInstance): void {
    const ctx = this.ctx;

    app.get('/api/send-code', async (req) => {
      const p = params(req);
      const mobile = normaliseMobile(p.username);
      const type = p.type;
      // The accepted type is stored as the code's purpose, and the later step must ask for the
      // same word.
      if (type !== 'register' && type !== 'forget_password') throw new Refusal(Code.badInput, M.badType);
      // "Is this number registered?" is itself worth guarding (comment authors' numbers are
      // shown masked): it is answered only while the code limits allow, and every answer
      // counts, a code sent per number and address, an answer that sends none per address.
      const { codesPerNumber, codesPerAddress, lookupsPerAddress } = this.limits;
      if (!codesPerNumber.allows(mobile) || !codesPerAddress.allows(req.ip) || !lookupsPerAddress.allows(req.ip)) {
        throw new Refusal(Code.tooMany, M.slowDown);
      }
      const exists = this.userByMobile(mobile) !== undefined;
      // One comparison covers both refusals: signing up when the account exists (true equals true)
      // and resetting when it does not (false equals false). In the other two cases a code is
      // sent.
      if (exists === (type === 'register')) {
        lookupsPerAddress.record(req.ip);
        throw type === 'register' ? new Refusal(Code.alreadyRegistered, M.registered) : new Refusal(Code.notFound, M.noAccount);
      }
      codesPerNumber.record(mobile);
      codesPerAddress.record(req.ip);
      this.sendCode(mobile, type);
      return ok(M.codeSent(mobile));
    });

    app.get('/api/check-code', async (req) => {
      const p = params(req);
      const mobile = normaliseMobile(p.username);
      // The null purpose accepts a code of either kind, as this route does not know which step
      // comes next.
      this.checkCode(mobile, req.ip, p.code, null, false);
      return ok(M.codeOk);
    });

    app.post('/api/auth/register', async (req) => {
      const p = params(req);
      const mobile = normaliseMobile(p.username);
      const name = text(p, 'name', M.enterName, 100).trim();
      const pass = newPassword(p, 'password');
      // The form and the existing account are checked before the code, so a mistyped confirmation
      // does not cost the user the one-time code.
      if (p.password_confirmation !== pass) throw new Refusal(Code.badInput, M.mismatch);
      if (this.userByMobile(mobile)) throw new Refusal(Code.alreadyRegistered, M.registered);
      // The code is used up before the hash is awaited. A second request with the same code,
      // arriving during the hash, finds no row and is refused.
      this.checkCode(mobile, req.ip, p.code, 'register', true);
      const hash = await hashPasswordAsync(pass);
      const now = sqlDate();
      // The row is read back after the insert because the id, and any column the insert does not
      // name, are set by the database.
      const user = this.db.transaction(() => {
        const r = this.db
          .prepare('INSERT INTO users (username, name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
          .run(mobile, name, hash, now, now);
        return this.db.prepare('SELECT * FROM users WHERE id = ?').get(r.lastInsertRowid) as UserRow;
      })();
      const token = this.issueToken(user.id, p.uuid);
      return ok(M.registeredOk, this.loginResult(ctx.base(req), user, token));
    });

    app.post('/api/auth/login', async (req) => {
      const p = params(req);
      const mobile = normaliseMobile(p.username);
      const pass = password(p, 'password');
      const { wrongLoginsPerNumber, wrongLoginsPerAddress } = this.limits;
      if (!wrongLoginsPerNumber.allows(mobile) || !wrongLoginsPerAddress.allows(req.ip)) throw new Refusal(Code.tooMany, M.slowDown);
      // Every attempt is counted as wrong before the hash is awaited, so a burst
      // sent at once is held to the same bounds as attempts sent one by one.
      wrongLoginsPerNumber.record(mobile);
      wrongLoginsPerAddress.record(req.ip);
      const user = this.userByMobile(mobile);
      // An unknown number costs the same hash as a known one, so timing tells nothing.
      const matches = await verifyPasswordAsync(pass, user?.password_hash ?? UNKNOWN_USER_HASH);
      // An unknown number and a wrong password get the same answer, so the reply does not tell
      // which of the two it was.
      if (!user || !matches) throw new Refusal(Code.wrongCredentials, M.wrongLogin);
      // A right login clears the number's count completely but takes back only its own mark on the
      // address. Wrong attempts from the same address against other numbers go on counting.
      wrongLoginsPerNumber.clear(mobile);
      wrongLoginsPerAddress.release(req.ip);
      const token = this.issueToken(user.id, p.uuid);
      return ok(M.loggedIn, this.loginResult(ctx.base(req), user, token));
    });

    app.post('/api/auth/refresh', async (req) => {
      const { user, tokenHash: old } = this.requireUser(req);
      const p = params(req);
      const token = this.issueToken(user.id, p.uuid);
      // MIN only ever shortens the old token's life: one with twenty days left drops to sixty
      // seconds, and one with ten seconds left keeps its ten.
      this.db.prepare('UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?').run(ctx.now() + REFRESH_GRACE_MS, old);
      return ok(M.refreshed, this.loginResult(ctx.base(req), user, token));
    });

    app.post('/api/auth/logout', async (req) => {
      const { tokenHash: hash } = this.requireUser(req);
      // Removes this session's token only, so the user's other devices stay logged in.
      this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
      return ok(M.loggedOut, { LoggedIn: false });
    });

    app.get('/api/forget-password', async (req) => {
      const p = params(req);
      const mobile = normaliseMobile(p.username);
      const pass = newPassword(p, 'new_password');
      const user = this.userByMobile(mobile);
      if (!user) throw new Refusal(Code.notFound, M.noAccount);
      // The code must have been issued for a reset, and it is consumed before the hash is awaited,
      // so it works once even for requests sent together.
      this.checkCode(mobile, req.ip, p.code, 'forget_password', true);
      const hash = await hashPasswordAsync(pass);
      // The new hash and the removal of all the user's tokens take effect together, so no session
      // opened under the old password outlives it. No new token is issued, and the user logs in
      // again.
      this.db.transaction(() => {
        this.db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, sqlDate(), user.id);
        this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      })();
      return { status: { status_code: Code.ok, is_success: true, status_message: M.passwordReset } };
    });

    app.get('/api/auth/user-profile', async (req) => {
      const { user } = this.requireUser(req);
      return ok(M.profile, { User: this.userRecord(ctx.base(req), user) });
    });

    app.post('/api/auth/user-profile', async (req) => {
      const { user } = this.requireUser(req);
      // The token is checked before the form is read, and the whole form is parsed before anything
      // is saved.
      const entries = await readProfileForm(req);
      this.saveDetails(user.id, entries);
      return ok(M.profileSaved, { Message: M.profileSaved });
    });

    app.post('/api/auth/edit-password', async (req) => {
      const { user, tokenHash: current } = this.requireUser(req);
      const p = params(req);
      // The current password is not held to the minimum length, so a stored one that is shorter
      // can still be replaced.
      const currentPassword = password(p, 'CurrentPassword');
      const next = newPassword(p, 'NewPassword');
      if (p.RepeteNewPassword !== next) throw new Refusal(Code.badInput, M.mismatch);
      if (!(await verifyPasswordAsync(currentPassword, user.password_hash))) throw new Refusal(Code.wrongCredentials, M.wrongCurrent);
      const hash = await hashPasswordAsync(next);
      this.db.transaction(() => {
        this.db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, sqlDate(), user.id);
        // Other sessions end; this one goes on.
        this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(user.id, current);
      })();
      return ok(M.passwordReset, { Message: M.passwordReset });
    });

    app.post('/api/auth/upload-avatar', { bodyLimit: AVATAR_BODY_LIMIT }, async (req) => {
      const { user } = this.requireUser(req);
      const body = req.body as Record<string, unknown> | undefined;
      const raw = body && typeof body === 'object' ? body.base64_file : undefined;
      const image = decodeImage(raw);
      // The revision is raised within the same statement that stores the bytes, so a new picture
      // cannot keep an old address.
      this.db
        .prepare('UPDATE users SET avatar = ?, avatar_mime = ?, avatar_rev = avatar_rev + 1, updated_at = ? WHERE id = ?')
        .run(image.bytes, image.mime, sqlDate(), user.id);
      // The row from the token check still has the old revision, so it is read again to give the
      // client the new address.
      const fresh = this.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
      return ok(M.avatarSaved, { User: this.userRecord(ctx.base(req), fresh) });
    });

    app.get<{ Params: { file: string } }>('/avatars/:file', async (req, reply) => {
      // At most twelve digits are accepted, which a JavaScript number holds exactly. The extension
      // only has to be a known one: the content type sent comes from the stored row.
      const m = /^(\d{1,12})-(\d{1,12})\.(jpg|png|webp|gif)$/.exec(req.params.file);
      const u = m ? (this.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(m[1])) as UserRow | undefined) : undefined;
      // A superseded revision is refused like a missing picture. After a third upload, "7-2.png"
      // is no longer found, rather than showing the new picture under the old address.
      if (!m || !u || !u.avatar || u.avatar_rev !== Number(m[2])) throw new Refusal(Code.notFound, 'تصویر یافت نشد.', 404);
      // Clients may keep the answer for a year, which is right only as long as each upload gets a
      // new address.
      return (
        reply
          .type(u.avatar_mime ?? 'application/octet-stream')
          // Uploaded bytes are only ever a picture: never sniffed, never a page.
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; sandbox")
          .header('cache-control', 'public, max-age=31536000, immutable')
          .send(u.avatar)
      );
    });
  }

  /**
   * Checks every entry before writing any, so one bad value leaves the stored profile untouched.
   * Fields missing from the form keep their values.
   */
  private saveDetails(userId: number, entries: [string, string | null][]): void {
    const fields = new Map(
      (this.db.prepare('SELECT id, key, caption FROM profile_fields').all() as { id: number; key: string; caption: string }[]).map((f) => [
        f.key,
        f,
      ]),
    );
    const optionsOf = this.db.prepare('SELECT value FROM profile_options WHERE field_id = ?');
    const checked: [string, string | null][] = [];
    for (const [key, value] of entries) {
      const f = fields.get(key);
      if (!f) throw new Refusal(Code.badInput, `مشخصه «${key.slice(0, 40)}» وجود ندارد.`);
      const options = (optionsOf.all(f.id) as { value: string }[]).map((o) => o.value);
      // Null is let through even for a field with fixed options, because it clears the answer. A
      // field that has no options takes free text.
      if (value !== null && options.length > 0 && !options.includes(value)) {
        throw new Refusal(Code.badInput, `مقدار انتخاب شده برای «${f.caption}» مجاز نیست.`);
      }
      if (value !== null && value.length > 200) throw new Refusal(Code.badInput, `مقدار «${f.caption}» بیش از حد طولانی است.`);
      checked.push([key, value]);
    }
    // A cleared field keeps its row with a null value, which userRecord reports in the same way as
    // a field never answered.
    const upsert = this.db.prepare(
      'INSERT INTO user_details (user_id, key, value) VALUES (?, ?, ?) ON CONFLICT(user_id, key) DO UPDATE SET value = excluded.value',
    );
    // A single transaction, so a failure halfway does not leave a partly saved profile.
    this.db.transaction(() => {
      for (const [key, value] of checked) upsert.run(userId, key, value);
    })();
  }
}

/**
 * Captures the text between the first bracket pair: "UserDetail[city][]" gives "city". Whether
 * such a field exists is left to saveDetails.
 */
const FIELD_NAME = /^UserDetail\[(.*)\]\[\]$/;

/**
 * The profile form: text fields named "UserDetail[key][]". The client writes
 * an absent value as the text "null"; that and the empty text clear the entry.
 */
async function readProfileForm(req: FastifyRequest): Promise<[string, string | null][]> {
  if (!req.isMultipart()) throw new Refusal(Code.badInput, M.noForm);
  // A name sent twice keeps its last value, so saveDetails sees each key once.
  const out = new Map<string, string | null>();
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // The file's stream is drained before refusing, since an unread one would hold up the rest
        // of the request.
        part.file.resume();
        throw new Refusal(Code.badInput, 'ارسال فایل در این فرم مجاز نیست.');
      }
      const m = FIELD_NAME.exec(part.fieldname);
      if (!m) throw new Refusal(Code.badInput, `فیلد «${part.fieldname.slice(0, 40)}» در فرم مشخصات معتبر نیست.`);
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      out.set(m[1], value === 'null' || value.trim() === '' ? null : value.trim());
    }
  } catch (e) {
    // Size limits keep their 413; a body the parser cannot read is the sender's fault.
    if (e instanceof Refusal || (e as { statusCode?: number }).statusCode === 413) throw e;
    throw new Refusal(Code.badInput, 'فرم ارسالی قابل خواندن نیست.', 400);
  }
  return [...out];
}

/**
 * A null or unlisted type falls back to jpg. Each result must also be in the pattern of the avatar
 * route, or the address built from it would not be found.
 */
function extension(mime: string | null): string {
  return mime === 'image/png' ? 'png' : mime === 'image/webp' ? 'webp' : mime === 'image/gif' ? 'gif' : 'jpg';
}

/** A data address (or bare Base64) of a JPEG, PNG, WebP or GIF picture. */
export function decodeImage(raw: unknown): { bytes: Buffer; mime: string } {
  if (typeof raw !== 'string' || raw.trim() === '') throw new Refusal(Code.badInput, M.badAvatar);
  // The type named in the data address is only cut off and not believed. The bytes themselves
  // decide it below, so a PNG labelled as JPEG is stored as a PNG.
  const m = /^data:([\w/+.-]+);base64,/i.exec(raw);
  const payload = (m ? raw.slice(m[0].length) : raw).replace(/\s+/g, '');
  // Buffer.from skips characters that are not Base64 instead of failing, so damaged input has to
  // be caught here.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) throw new Refusal(Code.badInput, M.badAvatar);
  const bytes = Buffer.from(payload, 'base64');
  // This limit counts decoded bytes, while the route's body limit counts the text as sent.
  if (bytes.length > MAX_AVATAR_BYTES) throw new Refusal(Code.tooLarge, M.bigAvatar);
  const mime = sniff(bytes);
  if (!mime || !endsAsItShould(bytes, mime)) throw new Refusal(Code.badInput, M.badAvatar);
  return { bytes, mime };
}

/**
 * The picture ends where its format says it ends: nothing rides behind it (a
 * page or a script appended to a valid header is the usual polyglot).
 */
function endsAsItShould(b: Buffer, mime: string): boolean {
  // Expects a type that sniff returned for the same bytes. Its length checks are what keep the
  // fixed-position read for WebP inside the buffer.
  switch (mime) {
    case 'image/jpeg':
      return b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;
    case 'image/png':
      // A PNG closes with the same twelve bytes in every file, so the whole tail can be compared.
      // A shorter buffer simply fails to match.
      return b.subarray(b.length - 12).equals(Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]));
    case 'image/gif':
      return b[b.length - 1] === 0x3b;
    case 'image/webp':
      // The size field at offset 4 leaves out the first eight bytes of the file, so a file of 100
      // bytes must state 92. Anything appended breaks the equality.
      return b.readUInt32LE(4) + 8 === b.length;
    default:
      return false;
  }
}

/**
 * Tells the type from the leading bytes alone, and undefined means the upload is refused. A type
 * added here also needs its case in endsAsItShould, its ending in extension and its place in the
 * avatar route's pattern.
 */
function sniff(b: Buffer): string | undefined {
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b.length > 12 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') return 'image/webp';
  if (b.length > 6 && b.toString('ascii', 0, 4) === 'GIF8') return 'image/gif';
  return undefined;
}
