/*
 * Checks `SearchClient.searchIndex` with a fake fetch passed through the app's settings. One case
 * follows a request out and its typed hits back in; the other covers the two ways of failing, no
 * reply at all and an error reply.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, SearchClient, Timestamp, initializeApp } from '../src';

/**
 * Shared by both cases; `as const` keeps `index` a literal type instead of widening it to string.
 */
const request = {
  index: 'episodes' as const,
  query: 'airway',
  facetFilters: [],
  page: 0,
  hitsPerPage: 10,
};

function client(fetchImpl: typeof fetch) {
  return new SearchClient(initializeApp({ baseUrl: 'http://host:1', fetch: fetchImpl }));
}

describe('SearchClient.searchIndex', () => {
  it('posts the request and decodes the hits like documents', async () => {
    const bodies: unknown[] = [];
    const search = client((async (_url: string, init: RequestInit) => {
      bodies.push(JSON.parse(String(init.body)));
      return new Response(
        JSON.stringify({
          hits: [
            {
              title: { stringValue: 'A' },
              duration: { integerValue: '30' },
              creditHours: { doubleValue: 1.5 },
              publishedAt: { timestampValue: '2024-01-01T09:00:00.000000000Z' },
            },
          ],
          totalHits: 1,
          page: 0,
          pageCount: 1,
          hitsPerPage: 10,
        }),
        { status: 200 },
      );
    }) as unknown as typeof fetch);
    const page = await search.searchIndex(request);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(bodies).toEqual([request]);
    expect(page).toMatchObject({ totalHits: 1, pageCount: 1 });
    // The integer travels as the text '30' and must come out as the number 30.
    expect(page.hits[0]).toMatchObject({ title: 'A', duration: 30 });
    expect(page.hits[0].publishedAt).toBeInstanceOf(Timestamp);
  });

  it('reports an unreachable server as unavailable and a refusal by its code', async () => {
    const down = client((async () => {
      // fetch rejects with a TypeError when it gets no response, so there is no status or body to
      // take a code from.
      throw new TypeError('fetch failed');
    }) as unknown as typeof fetch);
    await expect(down.searchIndex(request)).rejects.toMatchObject({ code: 'unavailable' });
    // Status 429 and the body's `status` stand for the same code here.
    const refused = client(
      (async () =>
        new Response('{"error":{"status":"resource-exhausted","message":"x"}}', {
          status: 429,
        })) as unknown as typeof fetch,
    );
    const error = await refused.searchIndex(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code: 'resource-exhausted' });
  });
});
