/*
 * Registers three GET routes that work on the database through prepared statements and return
 * plain objects or arrays. The login route is the only one that writes: it checks the password,
 * stores a session row with a digest of a new token, then returns that token with the member's
 * details and the support contacts. The other two only read, and leave out database values that
 * are not strings.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { publicAddress, type ServerContext } from '../context.ts';
import { readSetting } from '../database.ts';
import { readFields } from '../input.ts';
import { verifyPassword } from '../passwords.ts';

/**
 * The query result is cast to this shape without a check, so a renamed column would show up as
 * undefined at run time, not as a type error.
 */
interface MemberRow {
  readonly id: number;
  readonly login_id: string;
  readonly password_hash: string;
  readonly member_no: string;
  readonly full_name: string;
  readonly phone: string;
  readonly state: string;
  readonly joined_on: string;
}

/** The version line, the automatic login and the home-page banners. */
export function sessionRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.get('/api/uploads/get_version.php', async (request) => {
    const { operating_system } = readFields(request.query, { operating_system: { required: true } });
    // The trim and NOCASE let " ios " find a row stored as "iOS"; NOCASE folds ASCII letters only.
    const row = db
      .prepare('SELECT version FROM versions WHERE operating_system = ? COLLATE NOCASE')
      .get(operating_system.trim());
    // An unknown system gets an empty reply; the app then shows its own default version.
    return typeof row?.['version'] === 'string' ? { version: row['version'] } : {};
  });

  app.get(
    '/api/uploads/login.php',
    { config: { rateLimit: { max: context.options.loginAttemptsPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      const query = readFields(request.query, {
        loginID: { required: true, maxLength: 254 },
        LoginPWD: { required: true, maxLength: 256 },
        MobileAppPushToken: {},
        MobileAppPlatform: {},
        MobileAppDeviceid: {},
        MobileAppGuiVersion: {},
      });
      // The reply carries a fresh token: no cache may keep it.
      reply.header('Cache-Control', 'no-store');
      const member = db.prepare('SELECT * FROM members WHERE login_id = ?').get(query.loginID.trim()) as
        MemberRow | undefined;
      // The hash is checked even for an unknown member, so both failures take the same time.
      const matches = await verifyPassword(query.LoginPWD, member?.password_hash);
      // Both failures give the same reply, so it does not tell whether the login id exists. The
      // HTTP status stays 200: a client has to read the code, 1 here and 0 on success.
      if (!member || !matches) return { login: { code: 1, message: 'Invalid login' } };

      // 32 random bytes make 64 hex characters. The table gets only the SHA-256 of that hex
      // string, so finding the session later means hashing the presented token in the same way.
      const token = randomBytes(32).toString('hex');
      db.prepare(
        `INSERT INTO sessions (member_id, token_sha256, push_token, platform, device_id, app_version, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        member.id,
        createHash('sha256').update(token).digest('hex'),
        query.MobileAppPushToken,
        query.MobileAppPlatform,
        query.MobileAppDeviceid,
        query.MobileAppGuiVersion,
        context.options.now().toISOString(),
      );
      return {
        login: { code: 0, LoginToken: token, message: 'Login successful' },
        memacc: {
          MemberInfo: {
            MemberNo: member.member_no,
            MemberName: member.full_name,
            Email: member.login_id,
            Phone: member.phone,
            State: member.state,
            JoinDate: member.joined_on,
          },
        },
        message: {
          phone: readSetting(db, 'support_phone', ''),
          email: readSetting(db, 'support_email', ''),
          hours: readSetting(db, 'support_hours', ''),
        },
      };
    },
  );

  app.get('/api/uploads/scrap_banner.php', async () => {
    const rows = db.prepare('SELECT path FROM banners WHERE active = 1 ORDER BY position, id').all();
    // A row whose path is not text yields an empty array and so vanishes from the list; the others
    // keep their order by position, then id.
    return rows.flatMap((row) =>
      typeof row['path'] === 'string' ? [publicAddress(context, row['path'])] : [],
    );
  });
}
