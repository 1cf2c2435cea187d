import type { PushProvider, SendOutcome } from './fcm';
import type { Outbox, PushMessage } from './outbox';
import { isWebToken, type TokenRegistry } from './tokens';

export type DeliveryOutcome = SendOutcome | 'noProvider';

export interface DeliveryItem {
  uid: string;
  token: string;
  message: PushMessage;
}

/** Sends messages to users' tokens: web tokens through the outbox, others to the provider. */
export class Delivery {
  constructor(
    private readonly tokens: TokenRegistry,
    private readonly outbox: Outbox,
    private readonly provider: PushProvider | null,
  ) {}

  /** The outcome of each item, in order; stale tokens are forgotten on the way. */
  async deliver(items: DeliveryItem[], expiresAt: Date): Promise<DeliveryOutcome[]> {
    const web = items.filter((item) => isWebToken(item.token));
    const live = await this.tokens.liveWebTokens(web.map((item) => item.token));
    await this.outbox.put(
      web.filter((item) => live.has(item.token)),
      expiresAt,
    );
    const outcomes = await Promise.all(
      items.map(async (item): Promise<DeliveryOutcome> => {
        if (isWebToken(item.token)) return live.has(item.token) ? 'sent' : 'stale';
        if (!this.provider) return 'noProvider';
        return this.provider.send(item.token, item.message, expiresAt);
      }),
    );
    for (const [i, outcome] of outcomes.entries()) {
      if (outcome === 'stale') await this.tokens.remove(items[i].uid, items[i].token);
    }
    return outcomes;
  }
}
