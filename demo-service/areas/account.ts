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
import {
  CODE_LIFETIME_MS,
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
  // A code sent to a number, waiting to be typed. Closed when it is used, when a wrong code was
  // typed for it, or when a newer code went to the same number for the same purpose.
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

interface CodeRequestRow {
  id: number;
  tokenHash: string;
  phone: string;
  firstName: string;
  lastName: string;
  code: string;
  expiresAt: number;
}

function codeRequests(db: Db) {
  const insert = db.prepare<[string, CodePurpose, string, string, string, string, number]>(
    `INSERT INTO code_requests (token_hash, purpose, phone, first_name, last_name, code, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const closeOthers = db.prepare<[number, string, CodePurpose]>(
    `UPDATE code_requests SET closed_at = ?
     WHERE phone = ? AND purpose = ? AND closed_at IS NULL`,
  );
  const close = db.prepare<[number, number]>(
    'UPDATE code_requests SET closed_at = ? WHERE id = ? AND closed_at IS NULL',
  );
  const open = db.prepare<[string, CodePurpose], CodeRequestRow>(
    `SELECT id, token_hash AS tokenHash, phone, first_name AS firstName, last_name AS lastName,
       code, expires_at AS expiresAt
     FROM code_requests WHERE token_hash = ? AND purpose = ? AND closed_at IS NULL`,
  );
  return {
    /** Opens a request, closing the earlier ones of the number; returns its token. */
    start(
      ctx: ServiceContext,
      purpose: CodePurpose,
      phone: string,
      names: { firstName: string; lastName: string } = { firstName: '', lastName: '' },
    ): string {
      const token = newToken();
      const code = newCode(ctx.fixedCode);
      const now = ctx.now();
      closeOthers.run(now, phone, purpose);
      insert.run(
        hashToken(token),
        purpose,
        phone,
        names.firstName,
        names.lastName,
        code,
        now + CODE_LIFETIME_MS,
      );
      ctx.sendCode(purpose, phone, code);
      return token;
    },
    open: (token: string, purpose: CodePurpose) => open.get(hashToken(token), purpose),
    close(id: number, now: number): void {
      close.run(now, id);
    },
  };
}

/** A code is good when it is still fresh and matches what was sent. */
function accepts(request: CodeRequestRow, code: string, now: number): boolean {
  return request.expiresAt > now && sameSecret(request.code, code);
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);
  const requests = codeRequests(ctx.db);
  const { core, db } = ctx;

  op.open(requestCode.path, ({ text }) => {
    const phone = internationalPhone(text(requestCode.field.phone));
    if (phone === null) {
      return refuse('fill');
    }
    if (core.userByPhone(phone) === undefined) {
      return refuse('no-account');
    }
    return ok({ tk: requests.start(ctx, 'login', phone) });
  });

  // The session is the request token together with the code typed for it: the app keeps the
  // token of the code request and does not expect a new one here.
  op.open(verifyCode.path, ({ text }) =>
    db.transaction((): Answer => {
      const code = text(verifyCode.field.code);
      if (!isFiveDigitCode(code)) {
        return refuse('fill');
      }
      const token = text(verifyCode.field.requestToken);
      const phone = internationalPhone(text(verifyCode.field.phone));
      const now = ctx.now();
      const request = token === '' ? undefined : requests.open(token, 'login');
      const user = phone === null ? undefined : core.userByPhone(phone);
      if (request !== undefined && user !== undefined && request.phone === phone) {
        requests.close(request.id, now);
        if (accepts(request, code, now)) {
          core.insertSession(
            request.tokenHash,
            code,
            user.id,
            text(verifyCode.field.pushToken),
            now,
          );
          return ok({ tk: token });
        }
      } else if (request !== undefined) {
        requests.close(request.id, now);
      }
      // Wrong, stale, used or unknown: one guess per code, and a fresh code goes to the number.
      if (phone === null) {
        return refuse('fill');
      }
      if (user === undefined) {
        return refuse('no-account');
      }
      return refuse('wrong', { tk: requests.start(ctx, 'login', phone) });
    })(),
  );

  op.open(requestAccount.path, ({ text }) => {
    const phone = internationalPhone(text(requestAccount.field.phone));
    const firstName = cleanName(text(requestAccount.field.firstName));
    const lastName = cleanName(text(requestAccount.field.lastName));
    if (phone === null || firstName === null || lastName === null) {
      return refuse('fill');
    }
    if (core.userByPhone(phone) !== undefined) {
      return refuse('exists');
    }
    return ok({ tk: requests.start(ctx, 'signup', phone, { firstName, lastName }) });
  });

  // This verification carries no number: the request token alone names the sign-up.
  op.open(verifyAccount.path, ({ text }) =>
    db.transaction((): Answer => {
      const code = text(verifyAccount.field.code);
      if (!isFiveDigitCode(code)) {
        return refuse('fill');
      }
      const token = text(verifyAccount.field.requestToken);
      const request = token === '' ? undefined : requests.open(token, 'signup');
      if (request === undefined) {
        return refuse('not-found');
      }
      const now = ctx.now();
      requests.close(request.id, now);
      if (!accepts(request, code, now)) {
        return refuse('wrong', {
          tk: requests.start(ctx, 'signup', request.phone, request),
        });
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
