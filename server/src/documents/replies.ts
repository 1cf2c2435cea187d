/**
 * Reply texts built around stored JSON (document data as the database prints it), so that reads
 * never parse and re-serialize the documents they pass on.
 */
const documentJson = (id: string, data: string) => `{"id":${JSON.stringify(id)},"data":${data}}`;

export function getReplyJson(id: string, data: string | null): string {
  return data === null
    ? '{"exists":false}'
    : `{"exists":true,"document":${documentJson(id, data)}}`;
}

export function queryReplyJson(rows: { id: string; data: string }[]): string {
  return `{"documents":[${rows.map((row) => documentJson(row.id, row.data)).join(',')}]}`;
}

/**
 * A listener's message (ServerMessage 'document' or 'query') comes in two parts: a head naming
 * the listener, and the state after it, which every listener of one target shares as it is.
 */
export const messageHead = (type: 'document' | 'query', listenId: number): string =>
  `{"type":"${type}","listenId":${listenId},`;

export const documentStateJson = (id: string, data: string | null): string =>
  getReplyJson(id, data).slice(1);

export const queryStateJson = (rows: { id: string; data: string }[]): string =>
  queryReplyJson(rows).slice(1);
