/**
 * The payload of the change notifications that every commit sends, so that each server process
 * on the database re-reads the listeners a commit touched. PostgreSQL caps a payload just under
 * 8000 bytes, so large commits are split; a collection whose ids do not fit says only that it
 * changed.
 */
export interface ChangeEntry {
  /** Collection. */
  c: string;
  /** Changed document ids; absent when any document of the collection may have changed. */
  ids?: string[];
}

export const MAX_PAYLOAD_BYTES = 7900;

const size = (text: string) => Buffer.byteLength(text);

/** One payload per collection, or several when its ids do not fit in one. */
export function encodeChanges(changed: Map<string, Set<string>>): string[] {
  const payloads: string[] = [];
  for (const [collection, ids] of changed) {
    const empty = size(JSON.stringify([{ c: collection, ids: [] }]));
    let chunk: string[] = [];
    let bytes = empty;
    for (const id of ids) {
      const more = size(JSON.stringify(id)) + 1;
      if (empty + more > MAX_PAYLOAD_BYTES) {
        // Cannot happen within the id limits; stays correct if they ever grow.
        payloads.push(JSON.stringify([{ c: collection }]));
        continue;
      }
      if (bytes + more > MAX_PAYLOAD_BYTES) {
        payloads.push(JSON.stringify([{ c: collection, ids: chunk }]));
        chunk = [];
        bytes = empty;
      }
      chunk.push(id);
      bytes += more;
    }
    if (chunk.length > 0) payloads.push(JSON.stringify([{ c: collection, ids: chunk }]));
  }
  return payloads;
}

/** Entries of a payload; an unreadable one is reported to the caller as undefined. */
export function decodeChanges(payload: string): ChangeEntry[] | undefined {
  try {
    const parsed: unknown = JSON.parse(payload);
    if (!Array.isArray(parsed)) return undefined;
    return parsed.filter(
      (e): e is ChangeEntry =>
        typeof e === 'object' &&
        e !== null &&
        typeof e.c === 'string' &&
        (e.ids === undefined ||
          (Array.isArray(e.ids) && e.ids.every((i: unknown) => typeof i === 'string'))),
    );
  } catch {
    return undefined;
  }
}
