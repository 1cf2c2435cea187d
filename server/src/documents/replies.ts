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

/** A listener's message: the same shapes as ServerMessage 'document' and 'query'. */
export function documentMessageJson(listenId: number, id: string, data: string | null): string {
  const state = getReplyJson(id, data).slice(1);
  return `{"type":"document","listenId":${listenId},${state}`;
}

export function queryMessageJson(listenId: number, rows: { id: string; data: string }[]): string {
  return `{"type":"query","listenId":${listenId},${queryReplyJson(rows).slice(1)}`;
}
