import type { ErrorBody } from './errors';
import type { DocumentData, QuerySpec } from './query';

/** What a listener follows. */
export type ListenTarget = { document: { collection: string; id: string } } | { query: QuerySpec };

/** Client to server over the one WebSocket of a signed-in client. */
export type ClientMessage =
  | { type: 'hello'; token: string | null }
  | { type: 'listen'; listenId: number; target: ListenTarget }
  | { type: 'unlisten'; listenId: number }
  /** Asks for pushed messages to this device token (null: none yet); signed-in sockets only. */
  | { type: 'subscribe'; token: string | null };

/** Server to client. */
export type ServerMessage =
  | { type: 'welcome'; uid: string | null }
  /** A document listener's state: exists false only once the server has looked. */
  | { type: 'document'; listenId: number; exists: boolean; document?: DocumentData }
  | { type: 'query'; listenId: number; documents: DocumentData[] }
  | ({ type: 'error'; listenId?: number } & ErrorBody)
  /** The device token a subscribe is served under. */
  | { type: 'token'; token: string }
  /** A refused subscribe; other clients of the socket are not concerned. */
  | ({ type: 'subscribeError' } & ErrorBody)
  | {
      type: 'message';
      messageId: string;
      data: Record<string, string>;
      notification: { title: string; body: string };
    };

export const SOCKET_PATH = '/v1/socket';
