import type { PushProvider, SendOutcome } from './fcm';
import type { Outbox, PushMessage } from './outbox';
import { isWebToken, type TokenRegistry } from './tokens';

export type DeliveryOutcome = SendOutcome | 'noProvider';

/** Sends one message to one user's token: web tokens through the outbox, others to the provider. */
export class Delivery {
  constructor(
    private readonly tokens: TokenRegistry,
    private readonly outbox: Outbox,
    private readonly provider: PushProvider | null,
  ) {}

  async deliver(
    uid: string,
    token: string,
    message: PushMessage,
    expiresAt: Date,
  ): Promise<DeliveryOutcome> {
    let outcome: DeliveryOutcome;
    if (isWebToken(token)) {
      if (await this.tokens.webTokenLive(token)) {
        await this.outbox.put(token, message, expiresAt);
        outcome = 'sent';
      } else {
        outcome = 'stale';
      }
    } else if (!this.provider) {
      outcome = 'noProvider';
    } else {
      outcome = await this.provider.send(token, message, expiresAt);
    }
    if (outcome === 'stale') await this.tokens.remove(uid, token);
    return outcome;
  }
}
