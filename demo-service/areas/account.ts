import type { FastifyInstance } from 'fastify';

import {
  profile,
  profileSave,
  requestAccount,
  requestCode,
  signOut,
  verifyAccount,
  verifyCode,
} from '@/api/account';

import type { CodePurpose, ServiceArea, ServiceContext } from '../context';
import { callerAddress, signInLimitsOf } from '../attempt-limits';
import {
  cleanName,
  hashToken,
  internationalPhone,
  isFiveDigitCode,
  newCode,
  newToken,
  sameSecret,
} from '../credentials';
import type { Db } from '../db';
import { ok, operations, refuse, type Answer } from '../http';

/** The area's paths by name, for the tests that call them. */
export const ACCOUNT_PATHS = {
  codeRequest: requestCode.path,
  codeVerification: verifyCode.path,
  accountRequest: requestAccount.path,
  accountVerification: verifyAccount.path,
  profile: profile.path,
  profileSave: profileSave.path,
  signOut: signOut.path,
} as const;

const schema = [
  // A token under which a code sent to a number can be typed, once. The tokens of one number and
  // purpose that are open at the same time share their code, its lifetime and its tries (counted
  // in memory, by attempt-limits.ts): a repeated request and a wrong code each hand out a new
  // token for the code already sent. Closed when it is used, when the code is used or void, or
  // when the service starts.
  `CREATE TABLE IF NOT EXISTS code_requests (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    purpose TEXT NOT NULL CHECK (purpose IN ('login', 'signup')),
    phone TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    closed_at INTEGER
  )`,
  'CREATE INDEX IF NOT EXISTS code_requests_phone ON code_requests (phone, purpose)',
];

type SignInPurpose = Extract<CodePurpose, 'login' | 'signup'>;

interface Names {
  firstName: string;
  lastName: string;
}

const NO_NAMES: Names = { firstName: '', lastName: '' };

interface CodeRequestRow extends Names {
  id: number;
  tokenHash: string;
  phone: string;
  code: string;
  expiresAt: number;
}

/** The code a number was sent, as its open tokens hold it. */
interface SentCode {
  code: string;
  expiresAt: number;
}

function codeRequests(db: Db) {
  const insert = db.prepare<[string, SignInPurpose, string, string, string, string, number]>(
    `INSERT INTO code_requests (token_hash, purpose, phone, first_name, last_name, code, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const closeAll = db.prepare<[number, string, SignInPurpose]>(
    `UPDATE code_requests SET closed_at = ?
     WHERE phone = ? AND purpose = ? AND closed_at IS NULL`,
  );
  const closeEvery = db.prepare<[number]>(
    'UPDATE code_requests SET closed_at = ? WHERE closed_at IS NULL',
  );
  const close = db.prepare<[number, number]>(
    'UPDATE code_requests SET closed_at = ? WHERE id = ? AND closed_at IS NULL',
  );
  const open = db.prepare<[string, SignInPurpose], CodeRequestRow>(
    `SELECT id, token_hash AS tokenHash, phone, first_name AS firstName, last_name AS lastName,
       code, expires_at AS expiresAt
     FROM code_requests WHERE token_hash = ? AND purpose = ? AND closed_at IS NULL`,
  );
  const sent = db.prepare<[string, SignInPurpose, number], SentCode>(
    `SELECT code, expires_at AS expiresAt FROM code_requests
     WHERE phone = ? AND purpose = ? AND closed_at IS NULL AND expires_at > ?
     ORDER BY id DESC LIMIT 1`,
  );
  return {
    /** A new token for the code; returns the token, which is kept only as its hash. */
    handOut(purpose: SignInPurpose, phone: string, names: Names, code: SentCode): string {
      const token = newToken();
      insert.run(
        hashToken(token),
        purpose,
        phone,
        names.firstName,
        names.lastName,
        code.code,
        code.expiresAt,
      );
      return token;
    },
    open: (token: string, purpose: SignInPurpose) => open.get(hashToken(token), purpose),
    /** The code the number's open tokens hold, while it has not expired. */
    sent: (phone: string, purpose: SignInPurpose, now: number) => sent.get(phone, purpose, now),
    close(id: number, now: number): void {
      close.run(now, id);
    },
    /** Ends every open token of the number and purpose: their code is used or void. */
    closeAll(phone: string, purpose: SignInPurpose, now: number): void {
      closeAll.run(now, phone, purpose);
    },
    closeEvery(now: number): void {
      closeEvery.run(now);
    },
  };
}

function codeKey(purpose: SignInPurpose, phone: string): string {
  return `${purpose} ${phone}`;
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);
  const requests = codeRequests(ctx.db);
  const limits = signInLimitsOf(ctx);
  const { core, db } = ctx;

  // The tries of a code are counted in memory, so no code outlives the instance that sent it.
  requests.closeEvery(ctx.now());

  /**
   * A token for the number's code: the one sent already while it is good, so that asking again
   * never voids it (a repeat goes out while the number's allowance lasts), or else a new one.
   */
  function sendCode(purpose: SignInPurpose, phone: string, names: Names, now: number): Answer {
    if (limits.isLocked(phone, now)) {
      return refuse('wait');
    }
    const key = codeKey(purpose, phone);
    const sent = requests.sent(phone, purpose, now);
    if (sent !== undefined && limits.codeLive(key, sent.expiresAt, now)) {
      const token = requests.handOut(purpose, phone, names, sent);
      if (limits.takeSend(phone, now)) {
        ctx.sendCode(purpose, phone, sent.code);
      }
      return ok({ tk: token });
    }
    if (!limits.takeSend(phone, now)) {
      return refuse('wait');
    }
    const code = { code: newCode(ctx.fixedCode), expiresAt: now + limits.settings.codeLifetimeMs };
    requests.closeAll(phone, purpose, now);
    const token = requests.handOut(purpose, phone, names, code);
    limits.codeStarted(key, code.expiresAt);
    ctx.sendCode(purpose, phone, code.code);
    return ok({ tk: token });
  }

  /**
   * Checks the code typed under an open token of a number that is not locked. The token is spent
   * either way. A wrong code is answered with a new token for the same code while it takes more
   * tries, and nothing is sent: the app types the next try under the token it is given.
   */
  function tryCode(
    purpose: SignInPurpose,
    request: CodeRequestRow,
    code: string,
    address: string,
    now: number,
  ): Answer | 'accepted' {
    const key = codeKey(purpose, request.phone);
    requests.close(request.id, now);
    if (!limits.codeLive(key, request.expiresAt, now)) {
      limits.failed(address, request.phone, now);
      return refuse('wrong');
    }
    if (sameSecret(request.code, code)) {
      // One code, one sign-in: the number's other tokens for it end too.
      requests.closeAll(request.phone, purpose, now);
      limits.codeEnded(key);
      limits.signedIn(address, request.phone, now);
      return 'accepted';
    }
    limits.failed(address, request.phone, now);
    if (!limits.wrongTry(key)) {
      requests.closeAll(request.phone, purpose, now);
      return refuse('wrong');
    }
    return refuse('wrong', { tk: requests.handOut(purpose, request.phone, request, request) });
  }

  op.open(requestCode.path, ({ text, request }) => {
    const phone = internationalPhone(text(requestCode.field.phone));
    if (phone === null) {
      return refuse('fill');
    }
    const now = ctx.now();
    if (!limits.takeRequest(callerAddress(request), now)) {
      return refuse('wait');
    }
    if (core.userByPhone(phone) === undefined) {
      return refuse('no-account');
    }
    return sendCode('login', phone, NO_NAMES, now);
  });

  // The session is the request token together with the code typed for it: the app keeps the
  // token of the code request (or of the last wrong code) and does not expect a new one here.
  // A code that is not checked (the caller must wait, the number is locked) is answered "wrong"
  // with the token it came with, which stays open.
  op.open(verifyCode.path, ({ text, request: call }) =>
    db.transaction((): Answer => {
      const code = text(verifyCode.field.code);
      const phone = internationalPhone(text(verifyCode.field.phone));
      if (!isFiveDigitCode(code) || phone === null) {
        return refuse('fill');
      }
      const token = text(verifyCode.field.requestToken);
      const now = ctx.now();
      const address = callerAddress(call);
      if (limits.addressWait(address, now) > 0) {
        return refuse('wrong', { tk: token });
      }
      const user = core.userByPhone(phone);
      if (user === undefined) {
        return refuse('no-account');
      }
      if (limits.isLocked(phone, now)) {
        return refuse('wrong', { tk: token });
      }
      const request = token === '' ? undefined : requests.open(token, 'login');
      if (request === undefined || request.phone !== phone) {
        if (request !== undefined) {
          requests.close(request.id, now);
        }
        limits.failed(address, phone, now);
        return refuse('wrong');
      }
      const tried = tryCode('login', request, code, address, now);
      if (tried !== 'accepted') {
        return tried;
      }
      core.insertSession(request.tokenHash, code, user.id, text(verifyCode.field.pushToken), now);
      return ok({ tk: token });
    })(),
  );

  op.open(requestAccount.path, ({ text, request }) => {
    const phone = internationalPhone(text(requestAccount.field.phone));
    const firstName = cleanName(text(requestAccount.field.firstName));
    const lastName = cleanName(text(requestAccount.field.lastName));
    if (phone === null || firstName === null || lastName === null) {
      return refuse('fill');
    }
    const now = ctx.now();
    if (!limits.takeRequest(callerAddress(request), now)) {
      return refuse('wait');
    }
    if (core.userByPhone(phone) !== undefined) {
      return refuse('exists');
    }
    return sendCode('signup', phone, { firstName, lastName }, now);
  });

  // This verification carries no number: the request token alone names the sign-up.
  op.open(verifyAccount.path, ({ text, request: call }) =>
    db.transaction((): Answer => {
      const code = text(verifyAccount.field.code);
      if (!isFiveDigitCode(code)) {
        return refuse('fill');
      }
      const token = text(verifyAccount.field.requestToken);
      const now = ctx.now();
      const address = callerAddress(call);
      if (limits.addressWait(address, now) > 0) {
        return refuse('wrong', { tk: token });
      }
      const request = token === '' ? undefined : requests.open(token, 'signup');
      if (request === undefined) {
        limits.failed(address, undefined, now);
        return refuse('not-found');
      }
      if (limits.isLocked(request.phone, now)) {
        return refuse('wrong', { tk: token });
      }
      const tried = tryCode('signup', request, code, address, now);
      if (tried !== 'accepted') {
        return tried;
      }
      // Someone may have signed the number up in the meantime.
      if (core.userByPhone(request.phone) !== undefined) {
        return refuse('exists');
      }
      const userId = core.insertUser(
        request.phone,
        request.firstName,
        request.lastName,
        false,
        now,
      );
      core.insertSession(request.tokenHash, code, userId, text(verifyAccount.field.pushToken), now);
      return ok({ tk: token });
    })(),
  );

  op.authed(profile.path, ({ user, request }) =>
    ok({
      f: user.firstName,
      l: user.lastName,
      p: ctx.contentAddress(request, user.picture),
    }),
  );

  op.authed(profileSave.path, ({ user, text }) => {
    const firstName = cleanName(text(profileSave.field.firstName));
    const lastName = cleanName(text(profileSave.field.lastName));
    if (firstName === null || lastName === null) {
      return refuse('fill');
    }
    core.updateNames(user.id, firstName, lastName);
    return ok();
  });

  op.authed(signOut.path, ({ sessionId }) => {
    core.endSession(sessionId, ctx.now());
    ctx.push.endSession(sessionId);
    return ok();
  });
}

export const accountArea: ServiceArea = { schema, register };
