/*
 * Signs students in with one-time codes sent to a phone number and keeps their sessions going. A
 * code request leaves a pending record; verifying it finds or creates the student and issues a
 * signed access token with a single-use refresh token. Protected routes turn the bearer token back
 * into a live user record, so a deleted student is refused at once. Codes, refresh tokens and push
 * tokens sit in one in-memory store per Db, while the students are in the Db's own list and are
 * changed in place. Account deletion asks for a second code and clears both sides.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../app';
import type { Db } from '../db';
import { ApiError, badRequest } from '../errors';

/** A student as the server keeps it. */
export interface UserRecord {
  /**
   * Has the form usr- and a number; createUser reads that number back to choose the next one.
   */
  id: string;
  /**
   * Matched as exact text, so the same digits with and without a leading plus are two different
   * students.
   */
  phoneNumber: string;
  name: string | null;
  schoolName: string | null;
  city: string | null;
  educationLevelId: string | null;
  /**
   * Set by the student-registration route. Completing the profile later leaves it as it is.
   */
  registrationCompleted: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * A pending code, used both for signing in and for deleting an account.
 */
interface OtpRecord {
  code: string;
  /**
   * In milliseconds; the code is alive only while this is later than now.
   */
  expiresAt: number;
  wrongAttempts: number;
  /**
   * The push token sent with the code request, used at verification if none comes with it. Null
   * for deletion codes.
   */
  fcmToken: string | null;
}

interface RefreshRecord {
  userId: string;
  /**
   * Links the successive refresh tokens of one sign-in, so that issuing a new one can remove the
   * one before.
   */
  sessionId: string;
  expiresAt: number;
}

interface AccessClaims {
  sub: string;
  /**
   * The session id, which lets a route issue new tokens within the same session.
   */
  sid: string;
  /** Tells apart two tokens of one session made in the same second. */
  jti: string;
  /**
   * A snapshot from the time of issue; a change in the record shows only in the next token.
   */
  registrationCompleted: boolean;
  iat: number;
  /**
   * In whole seconds as JWT expects, unlike the expiresAt fields of the stored records, which are
   * in milliseconds.
   */
  exp: number;
}

const otpLifetimeMs = 5 * 60_000;
// A wrong code this many times voids the code; the student asks for a new one.
const maxWrongAttempts = 5;
/**
 * Thirty days, counted afresh from each renewal, because every new refresh token gets its own
 * expiry.
 */
const refreshLifetimeMs = 30 * 24 * 60 * 60_000;
const phonePattern = /^\+?[0-9]{6,15}$/;
/**
 * Applies to the fixed code too: a setting that is not six digits could be sent but would never
 * verify.
 */
const otpPattern = /^[0-9]{6}$/;
/**
 * Upper limit for a profile text, measured after trimming.
 */
const maxText = 200;

/** Sign-in state of one server: codes, sessions and push tokens, in memory. */
class AuthStore {
  // Signs the access tokens of this server run only; nothing is kept across restarts.
  private readonly secret = crypto.randomBytes(32);
  /**
   * Keyed by phone number, because the student may not exist until the code is verified.
   */
  readonly otps = new Map<string, OtpRecord>();
  /** By the SHA-256 of the refresh token, so the map never holds a usable token. */
  readonly refreshTokens = new Map<string, RefreshRecord>();
  /**
   * By student id, one per student; a later token replaces the earlier one.
   */
  readonly pushTokens = new Map<string, string>();
  /** Account-deletion codes by student id. */
  readonly deleteOtps = new Map<string, OtpRecord>();
  /** By the SHA-256 of the token: access tokens made to count as expired before their time. */
  private readonly expiredAccess = new Set<string>();
  /** The highest student number handed out; a deleted student's number is never handed out again. */
  private lastUserNumber: number | null = null;

  constructor(
    private readonly db: Db,
    private readonly ctx: ServerContext,
  ) {}

  /**
   * The one clock for issuing and expiry checks, so a test that replaces it moves codes and tokens
   * together.
   */
  now(): number {
    return this.ctx.settings.now?.() ?? Date.now();
  }

  /**
   * Callers push to and splice this array, which relies on the Db handing out the same array each
   * time.
   */
  users(): UserRecord[] {
    return this.db.get<UserRecord[]>('users');
  }

  userById(id: string): UserRecord | undefined {
    return this.users().find((u) => u.id === id);
  }

  userByPhone(phone: string): UserRecord | undefined {
    return this.users().find((u) => u.phoneNumber === phone);
  }

  createUser(phone: string): UserRecord {
    const users = this.users();
    // Data kept under a deleted student's id (requests, progress) must not pass to a newcomer.
    const highest = users.reduce((max, u) => Math.max(max, Number(u.id.replace(/^usr-/, '')) || 0), 0);
    // If usr-8 was created here and then deleted, the highest left may be 7, but the remembered 8
    // still makes the next one 9. An id without a readable number counts as 0.
    const next = Math.max(highest, this.lastUserNumber ?? 0) + 1;
    this.lastUserNumber = next;
    const stamp = new Date(this.now()).toISOString();
    const user: UserRecord = {
      id: `usr-${next}`,
      phoneNumber: phone,
      name: null,
      schoolName: null,
      city: null,
      educationLevelId: null,
      registrationCompleted: false,
      createdAt: stamp,
      updatedAt: stamp,
    };
    users.push(user);
    return user;
  }

  /** The student and everything kept for them; their tokens stop working with them. */
  removeUser(user: UserRecord): void {
    const users = this.users();
    // The argument must be the very object from the list, since indexOf compares by identity. For
    // a copy it would give -1, and splice would then remove the last student.
    users.splice(users.indexOf(user), 1);
    // Deleting entries from a Map while looping over it is allowed in JavaScript and skips none of
    // the others.
    for (const [hash, record] of this.refreshTokens) if (record.userId === user.id) this.refreshTokens.delete(hash);
    this.pushTokens.delete(user.id);
    this.deleteOtps.delete(user.id);
    this.otps.delete(user.phoneNumber);
    // These collections are keyed by student id; deleting a key that is not there does nothing.
    for (const name of ['carts', 'enrollments', 'notifications']) delete this.db.get<Record<string, unknown>>(name)[user.id];
  }

  /** A new access and refresh token for the session; earlier refresh tokens of the session stop working. */
  issueTokens(user: UserRecord, sessionId: string = crypto.randomUUID()): { access_token: string; refresh_token: string } {
    // Without a session id a fresh one is made, which matches no record, so a new sign-in leaves
    // the student's other sessions alone.
    for (const [hash, record] of this.refreshTokens) if (record.sessionId === sessionId) this.refreshTokens.delete(hash);
    // Rounded down to seconds. With a 60-second lifetime, a token issued at second 1000 gets exp
    // 1060 and is refused from 1060 on.
    const iat = Math.floor(this.now() / 1000);
    const claims: AccessClaims = {
      sub: user.id,
      sid: sessionId,
      jti: crypto.randomUUID(),
      registrationCompleted: user.registrationCompleted,
      iat,
      exp: iat + this.ctx.settings.accessTokenTtlSeconds,
    };
    const refresh = crypto.randomBytes(32).toString('base64url');
    // Only the hash is stored, so the text returned below cannot be read back later.
    this.refreshTokens.set(sha256(refresh), { userId: user.id, sessionId, expiresAt: this.now() + refreshLifetimeMs });
    return { access_token: this.sign(claims), refresh_token: refresh };
  }

  /** From now on the token counts as expired, as if its lifetime had run out. */
  expireAccess(token: string): void {
    this.expiredAccess.add(sha256(token));
  }

  /** The claims of a valid, unexpired access token of this server, or null. */
  verifyAccess(token: string): AccessClaims | null {
    // Looked up by hash before anything else, so an expired mark wins over a good signature and a
    // later exp.
    if (this.expiredAccess.has(sha256(token))) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    // Computed over the first two parts exactly as received. The algorithm named in the token's
    // header is not read, so it cannot change how the check is done.
    const expected = this.signature(`${parts[0]}.${parts[1]}`);
    const given = Buffer.from(parts[2]);
    // timingSafeEqual throws when the lengths differ, so they are compared first.
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    try {
      // Parsed only after the signature matched; a body that is not JSON ends in the catch and
      // gives null.
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as AccessClaims;
      // A token without a numeric exp is refused rather than treated as endless.
      if (typeof claims.exp !== 'number' || Math.floor(this.now() / 1000) >= claims.exp) return null;
      return typeof claims.sub === 'string' && typeof claims.sid === 'string' ? claims : null;
    } catch {
      return null;
    }
  }

  private sign(claims: AccessClaims): string {
    const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${head}.${body}.${this.signature(`${head}.${body}`).toString()}`;
  }

  /**
   * Gives the bytes of the base64url text, not the raw digest, so verifyAccess can compare them
   * directly with the token's third part.
   */
  private signature(input: string): Buffer {
    return Buffer.from(crypto.createHmac('sha256', this.secret).update(input).digest('base64url'));
  }
}

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/**
 * Servers with separate Db objects share no codes or sessions, and a store can be collected
 * together with its Db.
 */
const stores = new WeakMap<Db, AuthStore>();

/**
 * The store keeps the context of the first call for its Db; a later call with another context gets
 * the same store, with the first one's clock and token lifetime.
 */
export function authStore(ctx: ServerContext): AuthStore {
  let store = stores.get(ctx.db);
  if (!store) {
    store = new AuthStore(ctx.db, ctx);
    stores.set(ctx.db, store);
  }
  return store;
}

const unauthorized = () => new ApiError(401, 'unauthorized_access', 'Sign in again');

/**
 * The scheme is matched with its capital letter and one space; any other header counts as no
 * token.
 */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length);
}

/**
 * Needs both a valid token and a student who still exists. Every failure gives the same 401, so
 * the caller cannot tell which check failed.
 */
function sessionOf(request: FastifyRequest, ctx: ServerContext): { user: UserRecord; sessionId: string } {
  const token = bearerOf(request);
  const claims = token ? authStore(ctx).verifyAccess(token) : null;
  const user = claims ? authStore(ctx).userById(claims.sub) : undefined;
  if (!claims || !user) throw unauthorized();
  return { user, sessionId: claims.sid };
}

/** The signed-in student of a request; 401 "unauthorized_access" without a valid access token. */
export function requireUser(request: FastifyRequest, ctx: ServerContext): UserRecord {
  return sessionOf(request, ctx).user;
}

/** The student when a bearer token is sent (and must then be valid); null for a guest. */
export function optionalUser(request: FastifyRequest, ctx: ServerContext): UserRecord | null {
  return request.headers.authorization === undefined ? null : requireUser(request, ctx);
}

/** The user in the form the app reads: profile fields inside "profile". */
export function wireUser(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    phoneNumber: user.phoneNumber,
    fullName: user.name,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
    profile: {
      name: user.name,
      schoolName: user.schoolName,
      city: user.city,
      educationLevelId: user.educationLevelId,
      registrationCompleted: user.registrationCompleted,
    },
  };
}

/**
 * Plain text must be present; optional text may be missing or null.
 */
type FieldKind = 'text' | 'optional text';

/** The JSON body with exactly the given fields, each of its kind; anything else is refused with 400. */
function readBody<K extends string>(request: FastifyRequest, fields: Record<K, FieldKind>): Record<K, string | undefined> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('A JSON object is expected');
  const out = {} as Record<K, string | undefined>;
  for (const key of Object.keys(body)) {
    // Checks own keys only, so a body field called "toString" is unknown too and is not found on
    // the prototype.
    if (!Object.hasOwn(fields, key)) throw badRequest(`Unknown field "${key}"`);
  }
  for (const key of Object.keys(fields) as K[]) {
    const value = (body as Record<string, unknown>)[key];
    // Null counts as not sent, so a client cannot clear an optional field by sending null.
    if (value === undefined || value === null) {
      if (fields[key] === 'text') throw badRequest(`"${key}" is required`);
      continue;
    }
    if (typeof value !== 'string') throw badRequest(`"${key}" must be text`);
    if (value.length > 4096) throw badRequest(`"${key}" is too long`);
    // Stored untrimmed. Blank text passes here and is left to the route, which can answer 422.
    out[key] = value;
  }
  return out;
}

/**
 * Returns the trimmed text, so 200 letters with spaces around them still fit the limit.
 */
function requiredText(value: string | undefined, key: string): string {
  const text = value?.trim() ?? '';
  if (text === '' || text.length > maxText) throw new ApiError(422, 'invalid_field', `"${key}" must be 1 to ${maxText} characters`);
  return text;
}

/** An error whose message the app shows in the student's language. */
function refuse(reply: FastifyReply, status: number, codeError: string, en: string, ar: string) {
  // Returns the reply because async Fastify handlers should return it after sending. The text
  // comes in both languages, with English again as the default.
  return reply.status(status).send({ codeError, message: { messageEn: en, messageAr: ar, message: en } });
}

function makeCode(ctx: ServerContext): string {
  // The upper bound of randomInt is exclusive, so the range is 0 to 999999, and 42 becomes
  // "000042".
  return ctx.settings.fixedOtp ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * The length is compared first because timingSafeEqual throws on buffers of different size.
 * Callers have already checked that the entered code is six digits.
 */
function sameCode(a: string, b: string): boolean {
  return a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

export const authRoutes: RouteModule = (app, ctx) => {
  const store = () => authStore(ctx);

  app.post('/auth/user', async (request, reply) => {
    const { phoneNumber, fcmToken } = readBody(request, { phoneNumber: 'text', fcmToken: 'optional text' });
    if (!phonePattern.test(phoneNumber ?? '')) throw new ApiError(422, 'invalid_phone', 'Invalid phone number');
    const phone = phoneNumber!;
    const active = store().otps.get(phone);
    // Checked before a new code is made, so repeated requests neither replace a live code nor
    // reset its count of wrong tries.
    if (active && active.expiresAt > store().now()) {
      return refuse(reply, 409, 'ACTIVE_OTP_EXISTS', 'A code was already sent; check your messages', 'تم إرسال رمز بالفعل، تحقق من رسائلك');
    }
    const code = makeCode(ctx);
    // Overwrites an expired record if there is one, which starts the count of wrong tries again at
    // zero.
    store().otps.set(phone, { code, expiresAt: store().now() + otpLifetimeMs, wrongAttempts: 0, fcmToken: fcmToken ?? null });
    // Stands in for the text message; the full phone number stays out of the log.
    request.log.info(`one-time code for …${phone.slice(-4)}: ${code}`);
    return { isSuccess: true, message: 'OTP sent' };
  });

  app.post('/auth/verify', async (request, reply) => {
    const { phoneNumber, otp, fcmToken } = readBody(request, { phoneNumber: 'text', otp: 'text', fcmToken: 'optional text' });
    if (!phonePattern.test(phoneNumber ?? '')) throw new ApiError(422, 'invalid_phone', 'Invalid phone number');
    const phone = phoneNumber!;
    const pending = store().otps.get(phone);
    // A code that was never sent, has expired, was used or was voided by wrong tries gets the same
    // answer.
    if (!pending || pending.expiresAt <= store().now()) {
      store().otps.delete(phone);
      return refuse(reply, 400, 'OTP_EXPIRED', 'The code has expired; ask for a new one', 'انتهت صلاحية الرمز، اطلب رمزًا جديدًا');
    }
    // The pattern runs first so that sameCode sees only six digits. A malformed code counts as a
    // wrong try as well.
    if (!otpPattern.test(otp ?? '') || !sameCode(otp!, pending.code)) {
      pending.wrongAttempts++;
      // The fifth wrong try removes the code but still answers INVALID_OTP; the sixth finds
      // nothing and gets OTP_EXPIRED.
      if (pending.wrongAttempts >= maxWrongAttempts) store().otps.delete(phone);
      return refuse(reply, 401, 'INVALID_OTP', 'The code is incorrect', 'الرمز غير صحيح');
    }
    // Removed as soon as it matches, so one code signs in once.
    store().otps.delete(phone);
    // An account is created only here, after the code has proved the phone, and not when the code
    // is requested.
    const user = store().userByPhone(phone) ?? store().createUser(phone);
    // Uses || rather than ??, so a blank token also falls back to the one sent with the code
    // request.
    const push = fcmToken?.trim() || pending.fcmToken;
    if (push) store().pushTokens.set(user.id, push);
    return {
      isSuccess: true,
      data: { user: wireUser(user), ...store().issueTokens(user), requiresProfile: !user.registrationCompleted },
    };
  });

  app.post('/auth/refresh', async (request) => {
    const { token } = readBody(request, { token: 'text' });
    const hash = sha256(token ?? '');
    const record = store().refreshTokens.get(hash);
    const user = record ? store().userById(record.userId) : undefined;
    // All three cases answer alike: an unknown or spent token, an expired one, and one whose
    // student is gone.
    if (!record || record.expiresAt <= store().now() || !user) {
      throw new ApiError(401, 'invalid_refresh_token', 'The session has ended; sign in again');
    }
    // Rotation: this refresh token is spent.
    store().refreshTokens.delete(hash);
    // The session id is carried over, so the renewed tokens still belong to the same sign-in.
    return { isSuccess: true, data: store().issueTokens(user, record.sessionId) };
  });

  app.post('/auth/student-registration', async (request) => {
    const { user, sessionId } = sessionOf(request, ctx);
    const fields = readBody(request, { name: 'text', educationLevelId: 'text', schoolName: 'text', city: 'text' });
    const levelId = requiredText(fields.educationLevelId, 'educationLevelId');
    const levels = ctx.db.get<{ id: string; isActive: boolean }[]>('education_levels');
    // An inactive level is refused just like an unknown one.
    if (!levels.some((l) => l.id === levelId && l.isActive)) throw new ApiError(422, 'invalid_education_level', 'Unknown education level');
    user.name = requiredText(fields.name, 'name');
    user.schoolName = requiredText(fields.schoolName, 'schoolName');
    user.city = requiredText(fields.city, 'city');
    user.educationLevelId = levelId;
    user.registrationCompleted = true;
    user.updatedAt = new Date(store().now()).toISOString();
    // The access token carries registrationCompleted, so a new pair is issued for the claim to
    // become true. Keeping the session id drops the earlier refresh token.
    return { isSuccess: true, data: { user: wireUser(user), ...store().issueTokens(user, sessionId), requiresProfile: false } };
  });

  app.get('/users/mydata', async (request) => wireUser(requireUser(request, ctx)));

  /** Name always; school, city and level only change when sent. */
  app.patch('/users/complete-profile', async (request) => {
    const user = requireUser(request, ctx);
    const fields = readBody(request, { name: 'text', educationLevelId: 'optional text', schoolName: 'optional text', city: 'optional text' });
    const name = requiredText(fields.name, 'name');
    // Measured on the trimmed name, so a single letter with spaces around it is refused.
    if (name.length < 2) throw new ApiError(422, 'invalid_field', '"name" must be at least 2 characters');
    if (fields.educationLevelId !== undefined) {
      const levels = ctx.db.get<{ id: string; isActive: boolean }[]>('education_levels');
      if (!levels.some((l) => l.id === fields.educationLevelId && l.isActive)) throw new ApiError(422, 'invalid_education_level', 'Unknown education level');
      user.educationLevelId = fields.educationLevelId;
    }
    if (fields.schoolName !== undefined) user.schoolName = requiredText(fields.schoolName, 'schoolName');
    if (fields.city !== undefined) user.city = requiredText(fields.city, 'city');
    user.name = name;
    user.updatedAt = new Date(store().now()).toISOString();
    // No new tokens are needed, because nothing that the access token carries has changed.
    return { isSuccess: true, data: wireUser(user) };
  });

  app.post('/users/me/delete-otp', async (request, reply) => {
    const user = requireUser(request, ctx);
    // Kept apart from the sign-in codes and keyed by student id, so a pending code of one kind
    // does not block the other.
    const active = store().deleteOtps.get(user.id);
    if (active && active.expiresAt > store().now()) {
      return refuse(reply, 409, 'ACTIVE_OTP_EXISTS', 'A code was already sent; check your messages', 'تم إرسال رمز بالفعل، تحقق من رسائلك');
    }
    const code = makeCode(ctx);
    store().deleteOtps.set(user.id, { code, expiresAt: store().now() + otpLifetimeMs, wrongAttempts: 0, fcmToken: null });
    request.log.info(`account-deletion code for …${user.phoneNumber.slice(-4)}: ${code}`);
    return { isSuccess: true, message: 'OTP sent' };
  });

  app.post('/user/delete_account', async (request, reply) => {
    // Deletion needs both a valid access token and the code, so neither is enough alone.
    const user = requireUser(request, ctx);
    const { otp } = readBody(request, { otp: 'text' });
    const pending = store().deleteOtps.get(user.id);
    if (!pending || pending.expiresAt <= store().now()) {
      store().deleteOtps.delete(user.id);
      return refuse(reply, 400, 'OTP_EXPIRED', 'The code has expired; ask for a new one', 'انتهت صلاحية الرمز، اطلب رمزًا جديدًا');
    }
    if (!otpPattern.test(otp ?? '') || !sameCode(otp!, pending.code)) {
      pending.wrongAttempts++;
      // Same limit as at sign-in: after five wrong tries the student must ask for another code.
      if (pending.wrongAttempts >= maxWrongAttempts) store().deleteOtps.delete(user.id);
      return refuse(reply, 401, 'INVALID_OTP', 'The code is incorrect', 'الرمز غير صحيح');
    }
    // This also drops the pending deletion code, so it needs no separate delete here.
    store().removeUser(user);
    return { isSuccess: true, message: 'Account deleted' };
  });

  app.post('/notifications/fcm', async (request) => {
    const user = requireUser(request, ctx);
    const { token } = readBody(request, { token: 'text' });
    const push = token?.trim() ?? '';
    if (push === '') throw new ApiError(422, 'invalid_field', '"token" must not be empty');
    // Replaces the token kept at sign-in, so the last one sent is the one that stays.
    store().pushTokens.set(user.id, push);
    return { isSuccess: true, message: 'Push token saved' };
  });
};
