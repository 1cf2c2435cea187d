import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandinReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * A local stand-in for the push provider: it issues access tokens for JWTs signed by its own
 * service account (and checks them), and answers sends as the test scripts per device token.
 */
export class FcmStandin {
  readonly keys = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  readonly projectId = 'standin-project';
  /** Every send the stand-in accepted for checking: device token and body. */
  readonly sends: { token: string; body: Record<string, unknown> }[] = [];
  readonly problems: string[] = [];
  exchanges = 0;
  /** How long each send waits before its reply, and the most sends seen at once. */
  delayMs = 0;
  maxConcurrent = 0;
  private concurrent = 0;
  /** Replies for a token, used in order; the last one repeats. Default: 200. */
  readonly script = new Map<string, StandinReply[]>();
  private accessTokens = new Set<string>();
  private server = http.createServer((req, res) => this.handle(req, res));
  baseUrl = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  account() {
    return {
      client_email: 'sender@standin.test',
      private_key: this.keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      token_uri: `${this.baseUrl}/token`,
    };
  }

  /** Makes every access token issued so far unknown, as an expiry on the provider's side. */
  revokeAccessTokens(): void {
    this.accessTokens.clear();
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const reply = (r: StandinReply) => {
        res.writeHead(r.status, { 'content-type': 'application/json', ...r.headers });
        res.end(JSON.stringify(r.body ?? {}));
      };
      if (req.url === '/token') return reply(this.exchange(raw));
      if (req.url !== `/v1/projects/${this.projectId}/messages:send`) return reply({ status: 404 });
      const bearer = (req.headers.authorization ?? '').replace(/^Bearer /, '');
      if (!this.accessTokens.has(bearer))
        return reply({ status: 401, body: { error: 'UNAUTHENTICATED' } });
      const body = JSON.parse(raw) as { message: Record<string, unknown> & { token: string } };
      this.sends.push({ token: body.message.token, body: body.message });
      const queue = this.script.get(body.message.token);
      this.concurrent += 1;
      this.maxConcurrent = Math.max(this.maxConcurrent, this.concurrent);
      setTimeout(() => {
        this.concurrent -= 1;
        reply(
          (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? {
            status: 200,
            body: { name: 'ok' },
          },
        );
      }, this.delayMs);
    });
  }

  private exchange(form: string): StandinReply {
    const params = new URLSearchParams(form);
    const [header, claims, signature] = (params.get('assertion') ?? '').split('.');
    const valid =
      params.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
      crypto.verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        this.keys.publicKey,
        Buffer.from(signature ?? '', 'base64url'),
      );
    if (!valid) {
      this.problems.push('bad assertion');
      return { status: 400, body: { error: 'invalid_grant' } };
    }
    const c = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
    const h = JSON.parse(Buffer.from(header, 'base64url').toString()) as Record<string, unknown>;
    if (
      h.alg !== 'RS256' ||
      c.iss !== 'sender@standin.test' ||
      c.aud !== `${this.baseUrl}/token` ||
      c.scope !== 'https://www.googleapis.com/auth/firebase.messaging' ||
      (c.exp as number) - (c.iat as number) !== 3600
    ) {
      this.problems.push(`bad claims ${JSON.stringify({ h, c })}`);
      return { status: 400, body: { error: 'invalid_grant' } };
    }
    this.exchanges += 1;
    const token = crypto.randomBytes(16).toString('hex');
    this.accessTokens.add(token);
    return { status: 200, body: { access_token: token, expires_in: 3600, token_type: 'Bearer' } };
  }
}
