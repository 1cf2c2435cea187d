/*
 * Checks the accounts a server makes for the addresses in OPERATOR_EMAILS: where a generated
 * password is kept, how the addresses stay reserved, and when a session counts as an operator's.
 * The first group shares one server, and one of its tests edits that server's live address list
 * and has to put it back. The others start their own: one with demo mode off, and two that share a
 * PostgreSQL schema, which run only when a database URL is configured.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Functions } from '@marivell/cloud';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres } from '../../src/db';
import { openTestDatabase, postgresUrl, startTestServer, type TestServer } from '../helpers';
import { type AuthServer, startAuthServer } from './fixture';

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { code?: string }) => error.code,
  );

/**
 * Reads the file anew at each call, so it also finds passwords that the server saved after an
 * earlier look.
 */
const secrets = (dir: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, 'secrets.json'), 'utf8')) as Record<string, string>;

describe('operator accounts of a demo start', () => {
  let s: AuthServer;
  beforeAll(async () => {
    // No OPERATOR_PASSWORD: the server generates one.
    s = await startAuthServer({ OPERATOR_EMAILS: 'Ops@Example.com', OPERATOR_PASSWORD: '' });
  });
  afterAll(() => s.close());

  it('are made with a generated password kept in the data folder, never logged', async () => {
    const file = path.join(s.server.dataDir, 'secrets.json');
    const password = secrets(s.server.dataDir)['operatorPassword:ops@example.com'];
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding: 256 bits
    // at 6 bits a character, rounded up.
    expect(password).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    expect(s.logText()).toContain(`Operator account ops@example.com: password in ${file}`);
    expect(s.logText()).not.toContain(password);

    const { app, auth } = s.device();
    const { user } = await auth.signInWithEmailAndPassword('OPS@example.com', password);
    // The operator right is read from what the server makes of the session token, not from
    // anything the client holds.
    expect(await s.server.app.auth.verify(app.sessionToken!)).toMatchObject({ operator: true });
    // Signing in finds the user document onboarding would have written.
    expect(await s.server.app.documents.get('Users', user.uid)).toMatchObject({
      data: {
        type: { stringValue: 'CRNA' },
        email: { stringValue: 'ops@example.com' },
        firstName: { stringValue: 'Operator' },
      },
    });
  });

  it('keep their addresses from sign-up and e-mail changes, even once deleted', async () => {
    const anonymous = s.device();
    await anonymous.auth.signInAnonymously();
    const member = s.device();
    const { user } = await member.auth.signInAnonymously();
    await member.auth.linkWithEmailAndPassword('member@example.com', 'password1');
    const functions = new Functions(member.app);
    // A function, because the same three attempts run before and after the account is deleted. The
    // SDK's errors carry a `code`, while `changeEmail`, called inside the server, rejects with a
    // `reason`. The callable answers true here for an address that is taken.
    const attempts = async () => [
      await codeOf(anonymous.auth.linkWithEmailAndPassword('ops@EXAMPLE.com', 'password1')),
      // The e-mail change behind updateUserAuth.
      await s.server.app.auth
        .changeEmail(user.uid, 'password1', 'Ops@example.com', { address: '10.0.0.1' })
        .then(
          () => 'ok',
          (error: { reason?: string }) => error.reason,
        ),
      await functions.call('confirmEmailAvailable', { email: 'ops@example.com' }),
    ];
    const taken = ['email-already-in-use', 'email-already-in-use', true];
    expect(await attempts()).toEqual(taken);

    const operator = await s.server.db.query<{ uid: string }>(
      "SELECT uid FROM auth_accounts WHERE email_key = 'ops@example.com'",
    );
    // The second round shows that the refusals do not depend on the operator account still
    // existing.
    await s.server.app.auth.deleteAccount(operator.rows[0].uid);
    expect(await attempts()).toEqual(taken);
  });

  it('grant nothing to an ordinary account, nor once the address leaves the list', async () => {
    // This is the array the server itself works with, not a copy, so the changes below take effect
    // at once and would reach later tests if they were left in.
    const listed = s.server.app.config.operatorEmails;
    // An account made by sign-up, its address listed later.
    const early = s.device();
    await early.auth.signInAnonymously();
    await early.auth.linkWithEmailAndPassword('early@example.com', 'password1');
    // The order matters: `pop` further down must remove ops2 and leave the early address listed.
    listed.push('early@example.com', 'ops2@example.com');
    try {
      await s.server.app.auth.makeOperatorAccounts();
      expect(s.logText()).toMatch(/Operator address early@example\.com belongs to an account/);
      const verify = (token: string | null) => s.server.app.auth.verify(token ?? '');
      // Being listed is not enough: the account came from sign-up, so its session stays an
      // ordinary one.
      expect(await verify(early.app.sessionToken)).toMatchObject({ operator: false });
      const password = secrets(s.server.dataDir)['operatorPassword:ops2@example.com'];
      const second = s.device();
      await second.auth.signInWithEmailAndPassword('ops2@example.com', password);
      expect(await verify(second.app.sessionToken)).toMatchObject({ operator: true });
      listed.pop();
      // The token is the same as two lines earlier. Taking the address off the list ends the right
      // for a session already open, with no new sign-in.
      expect(await verify(second.app.sessionToken)).toMatchObject({ operator: false });
    } finally {
      // Keeps only the first entry, the configured operator, whether or not the test got as far as
      // the `pop`.
      listed.splice(1);
    }
  });
});

describe('operator accounts outside demo mode', () => {
  it('are neither made nor granted', async () => {
    const server = await startTestServer({
      realAuth: true,
      env: {
        DEMO: '0',
        SMTP_URL: 'smtp://127.0.0.1:1',
        OPERATOR_EMAILS: 'ops@example.com',
        VIDEO_SIGNING_SECRET: 'operators-test-secret',
      },
    });
    try {
      const { rows } = await server.db.query('SELECT uid FROM auth_accounts');
      expect(rows).toEqual([]);
      // The table was empty until now, so the update below, which has no WHERE, touches just this
      // account.
      const { token } = await server.app.auth.signInAnonymously('127.0.0.1');
      // Even a mark set by hand opens nothing.
      await server.db.query(
        "UPDATE auth_accounts SET anonymous = false, email_key = 'ops@example.com', operator = true",
      );
      // If the session were no longer valid, the optional chain would give undefined and the check
      // would fail; false means a valid session without the right.
      expect((await server.app.auth.verify(token))?.operator).toBe(false);
    } finally {
      await server.close();
    }
  });
});

describe.runIf(postgresUrl)('operator accounts of processes on one PostgreSQL', () => {
  let servers: TestServer[] = [];
  afterAll(async () => {
    for (const server of servers) await server.close();
  });

  it('are made once: one process makes the account and keeps its password', async () => {
    const first = await openTestDatabase('postgres');
    const schema = (await first.query<{ s: string }>('SELECT current_schema() AS s')).rows[0].s;
    const url = new URL(postgresUrl!);
    url.searchParams.set('options', `-c search_path=${schema}`);
    // The servers start one after the other, with an address that plays no part in the checks. The
    // contest is over the shared address, added to both lists afterwards.
    const env = { OPERATOR_EMAILS: 'none@example.com', OPERATOR_PASSWORD: '' };
    servers = [
      await startTestServer({ db: first, realAuth: true, env }),
      await startTestServer({ db: await openPostgres(url.toString()), realAuth: true, env }),
    ];
    // The same start step in both processes at once.
    for (const server of servers) server.app.config.operatorEmails.push('shared@example.com');
    await Promise.all(servers.map((server) => server.app.auth.makeOperatorAccounts()));

    const { rows } = await first.query<{ uid: string }>(
      "SELECT uid FROM auth_accounts WHERE email_key = 'shared@example.com' AND operator",
    );
    expect(rows).toHaveLength(1);
    expect(await servers[0].app.documents.get('Users', rows[0].uid)).not.toBeNull();
    // Each server has its own data folder, and either may win, so the test counts the folders
    // holding the password. The loser must not keep one, as it would not belong to the account
    // that was made.
    const kept = servers.filter(
      (server) => secrets(server.dataDir)['operatorPassword:shared@example.com'] !== undefined,
    );
    expect(kept).toHaveLength(1);
  });
});
