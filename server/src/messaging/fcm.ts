/*
 * Delivers a push message to one device token through the FCM HTTP v1 API and reduces the
 * provider's answers to four outcomes the caller can act on. A send first waits for one of ten
 * slots, then obtains an access token, posts the message and tries again after rate limits, server
 * errors and network failures. The access token comes from exchanging a JWT signed with the
 * service account's key; it is cached on the provider and shared by its sends until shortly before
 * it expires.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { PushMessage } from './outbox';
import { tokenHint } from './tokens';

/** What became of one send: delivered, a token to forget, or a failure (transient: try later). */
export type SendOutcome = 'sent' | 'stale' | 'failed' | 'transient';

export interface PushProvider {
  send(token: string, message: PushMessage, expiresAt: Date): Promise<SendOutcome>;
}

export interface ServiceAccount {
  client_email: string;
  private_key: string;
  token_uri: string;
}

export interface FcmOptions {
  projectId: string;
  account: ServiceAccount;
  baseUrl: string;
  clock: Clock;
  log: FastifyBaseLogger;
  fetch?: typeof fetch;
  /** Waits between tries; tests pass their own. */
  sleep?: (ms: number) => Promise<void>;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const RENEW_BEFORE_MS = 5 * 60_000;
const MAX_IN_FLIGHT = 10;
const TRIES = 3;
const MAX_RETRY_AFTER_MS = 60_000;

/**
 * Checks the account as it is read, so a missing field is reported under the setting's name
 * instead of surfacing at the first push. Keys other than these three are dropped.
 */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: Partial<ServiceAccount>;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  } catch (error) {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE could not be read: ${(error as Error).message}`);
  }
  const { client_email, private_key, token_uri } = parsed;
  if (!client_email || !private_key || !token_uri) {
    throw new Error('FCM_SERVICE_ACCOUNT_FILE needs client_email, private_key and token_uri');
  }
  return { client_email, private_key, token_uri };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** Sends to provider device tokens through the HTTP v1 API, signed in as a service account. */
export class FcmV1Provider implements PushProvider {
  private access: { token: string; renewAt: number } | null = null;
  private exchanging: Promise<string> | null = null;
  /**
   * Counts the sends that hold a slot, including those asleep between tries; `waiting` holds the
   * wake-ups of the rest, oldest first.
   */
  private inFlight = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly fetchImpl: typeof fetch;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: FcmOptions) {
    this.fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  async send(token: string, message: PushMessage, expiresAt: Date): Promise<SendOutcome> {
    await this.slot();
    try {
      return await this.sendWithTries(token, message, expiresAt);
    } finally {
      // Runs after a throw as well; a slot not given back would lower the limit for good.
      this.inFlight -= 1;
      this.waiting.shift()?.();
    }
  }

  private async slot(): Promise<void> {
    // A loop, not an if: the woken send resumes a moment later, and a new caller may have taken
    // the free slot by then.
    while (this.inFlight >= MAX_IN_FLIGHT) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.inFlight += 1;
  }

  private async sendWithTries(
    token: string,
    message: PushMessage,
    expiresAt: Date,
  ): Promise<SendOutcome> {
    const { projectId, baseUrl, clock, log } = this.options;
    // Worked out after the wait for a slot, so queueing time shortens it: an expiry 90.5 seconds
    // away gives 90s, one already past gives 0s.
    const ttlSeconds = Math.max(
      0,
      Math.floor((expiresAt.getTime() - clock.now().getTime()) / 1000),
    );
    const body = JSON.stringify({
      message: {
        token,
        data: message.data,
        notification: message.notification,
        android: {
          priority: 'HIGH',
          ttl: `${ttlSeconds}s`,
          collapse_key: 'question_of_the_day',
          notification: { channel_id: 'channel_ID', tag: '0' },
        },
      },
    });
    const url = `${baseUrl}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
    let renewed = false;
    for (let attempt = 1; ; attempt++) {
      let response: Response;
      try {
        // Within the try, so a failed token exchange uses up a try and is repeated just like a
        // failed post.
        const access = await this.accessToken();
        response = await this.fetchImpl(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
          body,
        });
      } catch (error) {
        if (attempt >= TRIES) {
          log.warn({ err: error, token: tokenHint(token) }, 'push send failed: network');
          return 'transient';
        }
        // Waits 1 second after the first failure and 2 after the second; the third returns
        // instead.
        await this.sleep(1000 * 2 ** (attempt - 1));
        continue;
      }
      if (response.ok) {
        await response.body?.cancel();
        return 'sent';
      }
      const reply = await response.text();
      // The first 401 drops the cached access token and goes round again with a new one. Lowering
      // attempt cancels the loop's increment, so this costs no try. A second 401 ends below as
      // 'failed'.
      if (response.status === 401 && !renewed) {
        renewed = true;
        this.access = null;
        attempt -= 1;
        continue;
      }
      if (isStale(response.status, reply)) return 'stale';
      if (response.status === 429 || response.status >= 500) {
        if (attempt >= TRIES) {
          log.warn({ status: response.status, token: tokenHint(token) }, 'push send failed');
          return 'transient';
        }
        await this.sleep(retryAfter(response.headers.get('retry-after'), attempt));
        continue;
      }
      log.error(
        { status: response.status, reply: reply.slice(0, 500), token: tokenHint(token) },
        'push send refused',
      );
      return 'failed';
    }
  }

  private async accessToken(): Promise<string> {
    if (this.access && this.options.clock.now().getTime() < this.access.renewAt) {
      return this.access.token;
    }
    // Sends that find no usable token share one running exchange. The promise is cleared on
    // failure too, so a later call starts afresh instead of getting the old rejection.
    this.exchanging ??= this.exchange().finally(() => {
      this.exchanging = null;
    });
    return this.exchanging;
  }

  private async exchange(): Promise<string> {
    const { account, clock } = this.options;
    const iat = Math.floor(clock.now().getTime() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: account.client_email,
        scope: SCOPE,
        aud: account.token_uri,
        iat,
        exp: iat + 3600,
      }),
    );
    const signature = crypto
      .sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), account.private_key)
      .toString('base64url');
    const response = await this.fetchImpl(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${signature}`,
      }).toString(),
    });
    if (!response.ok) {
      throw new Error(`the access token exchange answered ${response.status}`);
    }
    const reply = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof reply.access_token !== 'string') throw new Error('no access_token in the reply');
    const seconds = typeof reply.expires_in === 'number' ? reply.expires_in : 3600;
    // With a lifetime of 3600 seconds, renewal falls due after 55 minutes. A lifetime of 300
    // seconds or less is due at once, so the next call exchanges again.
    this.access = {
      token: reply.access_token,
      renewAt: clock.now().getTime() + seconds * 1000 - RENEW_BEFORE_MS,
    };
    return reply.access_token;
  }
}

/** Replies that say the token will never work again. */
function isStale(status: number, reply: string): boolean {
  // The status alone does not condemn a token: a 400 that does not mention message.token ends as
  // 'failed', and the token is kept.
  if (status === 404) return reply.includes('UNREGISTERED') || reply.includes('NOT_FOUND');
  if (status === 403) return reply.includes('SENDER_ID_MISMATCH');
  if (status === 400) return reply.includes('message.token');
  return false;
}

/**
 * Accepts Retry-After as seconds or as a date, capped at one minute: "120" waits 60,000 ms.
 * Without a readable header the wait doubles per attempt, so attempt 2 waits 2,000 ms.
 */
function retryAfter(header: string | null, attempt: number): number {
  const seconds = header === null ? NaN : Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return Math.min(seconds * 1000, MAX_RETRY_AFTER_MS);
  const date = header === null ? NaN : Date.parse(header);
  if (Number.isFinite(date)) return Math.min(Math.max(0, date - Date.now()), MAX_RETRY_AFTER_MS);
  return 1000 * 2 ** (attempt - 1);
}
