/*
 * Tests the search route end to end: documents are committed to the server, and searches over HTTP
 * must return the records built from them. The main suite runs once for each database engine, on
 * one catalogue committed at its start. Its tests share that data and run in order, because the
 * commit test replaces e1 and so must stay after those that rely on e1's text and videos. A second
 * suite starts its own server with low limits to test throttling.
 */
import { SEARCH_ROUTE, type WireMap, type Write } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, postgresUrl, startTestServer, type TestServer } from '../helpers';
import { arr, engines, int, map, str, ts } from '../documents/values';

const video = (videoId: string, title: string, transcription = '') =>
  map({
    videoId: str(videoId),
    libraryId: str('lib'),
    length: int(30),
    title: str(title),
    thumbnailUrl: str(''),
    transcription: str(transcription),
    pullZone: str('zone'),
  });

/**
 * `extra` is spread last, so a case can override a default, such as the transcription or the date.
 * `day` is a day of January 2024 and sets the order by date.
 */
function episode(id: string, title: string, day: number, extra: WireMap = {}): Write {
  return {
    op: 'set',
    collection: 'Episodes',
    id,
    data: {
      episodeId: str(id),
      title: str(title),
      classType: str('classA'),
      publishedAt: ts(`2024-01-${String(day).padStart(2, '0')}T09:00:00.000000000Z`),
      transcriptionText: str(''),
      hasVideos: { booleanValue: false },
      ...extra,
    },
  };
}

/**
 * The entries are picked to tell the search rules apart. Video v1 is held by both e1 and e4, e4
 * names no group, one title starts in lower case, and m1 comes from another collection with its
 * date as integer milliseconds. Five of the six episodes are searchable.
 */
const catalogue: Write[] = [
  episode('e1', 'Airway basics', 1, {
    transcriptionText: str('Patients need intubation when the airway fails.'),
    episodeGroup: str('episode'),
    videos: arr(video('v1', 'Laryngoscope grip', 'hold it'), video('v2', 'Bougie use')),
  }),
  episode('e2', 'beta blockers', 2, {
    transcriptionText: str('A patient on beta blockers.'),
    episodeGroup: str('realTalk'),
  }),
  episode('e3', 'Care of the airway', 3, { episodeGroup: str('carePlan') }),
  episode('e4', 'Zebra cases', 4, {
    transcriptionText: str('Rare airway findings'),
    videos: arr(video('v1', 'Laryngoscope grip', 'hold it')),
  }),
  {
    op: 'set',
    collection: 'ModuleEpisodes',
    id: 'm1',
    data: {
      episodeId: str('m1'),
      title: str('Module airway'),
      classType: str('classA'),
      publishedAt: int(Date.parse('2024-01-05T09:00:00Z')),
      transcriptionText: str('nerve blocks'),
      coreModuleId: str('c1'),
    },
  },
  // Without a readable date it is left out of the search.
  episode('bad', 'No date', 1, { publishedAt: str('soon') }),
];

describe.each(engines(postgresUrl))('search on %s', (kind) => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    const db = await openTestDatabase(kind);
    // The limit is raised because every search in this suite comes from the same account and must
    // not be throttled.
    s = await startTestServer({ db, env: { SEARCH_LIMIT_PER_ACCOUNT: '1000' } });
    token = s.sessions.issue({ uid: 'reader', anonymous: true });
    await s.app.documents.commit(catalogue, 'backend');
  });
  afterAll(() => s.close());

  // The default token is read at call time, after beforeAll has set it. Passing null sends no
  // authorization header. `body` is spread over the default payload, so a case names only the
  // fields it changes.
  const search = (body: object, auth: string | null = token) =>
    s.app.inject({
      method: 'POST',
      url: SEARCH_ROUTE,
      headers: auth ? { authorization: `Bearer ${auth}` } : {},
      payload: { query: '', facetFilters: [], page: 0, hitsPerPage: 10, ...body },
    });
  // The reply body is given as the assertion message, so an unexpected status shows the server's
  // error. `key` selects which id to collect, as videos are told apart by videoId.
  const ids = async (body: object, key = 'episodeId') => {
    const reply = await search(body);
    expect(reply.statusCode, reply.body).toBe(200);
    return (reply.json().hits as WireMap[]).map(
      (h) => (h[key] as { stringValue: string }).stringValue,
    );
  };

  // A case-sensitive sort would put `beta blockers` last. For `patients on`, e1 has the first word
  // but not the second, so only e2 is left. In the ranked `airway` search, e4 is newer than e3 and
  // e1 but comes last, because the word is only in its transcription. Two group filters must both
  // hold, and no episode has two groups.
  it.each([
    ['newest first', { index: 'episodes_by_published_at_desc' }, ['m1', 'e4', 'e3', 'e2', 'e1']],
    ['oldest first', { index: 'episodes_by_published_at_asc' }, ['e1', 'e2', 'e3', 'e4', 'm1']],
    [
      'title A - Z ignores case',
      { index: 'episodes_by_title_asc' },
      ['e1', 'e2', 'e3', 'm1', 'e4'],
    ],
    ['title Z - A', { index: 'episodes_by_title_desc' }, ['e4', 'm1', 'e3', 'e2', 'e1']],
    ['a stem', { index: 'episodes_by_published_at_asc', query: 'patients on' }, ['e2']],
    ['a prefix', { index: 'episodes_by_published_at_asc', query: 'intubat' }, ['e1']],
    ['all words', { index: 'episodes_by_published_at_asc', query: 'airway rare' }, ['e4']],
    [
      'a stop word',
      { index: 'episodes_by_published_at_asc', query: 'a' },
      ['e1', 'e2', 'e3', 'e4', 'm1'],
    ],
    ['title matches first', { index: 'episodes', query: 'airway' }, ['m1', 'e3', 'e1', 'e4']],
    [
      'a group',
      { index: 'episodes_by_published_at_asc', facetFilters: ['episodeGroup:episode'] },
      ['e1', 'e4', 'm1'],
    ],
    [
      'two groups',
      { index: 'episodes', facetFilters: ['episodeGroup:episode', 'episodeGroup:carePlan'] },
      [],
    ],
  ])('%s', async (_name, body, expected) => {
    expect(await ids(body)).toEqual(expected);
  });

  it('pages hold true totals, a page past the end is empty', async () => {
    // Pages count from zero: five hits at two per page make pages 0 to 2, so page 1 is a full one.
    const first = (
      await search({ index: 'episodes_by_title_asc', hitsPerPage: 2, page: 1 })
    ).json();
    expect(first).toMatchObject({ totalHits: 5, pageCount: 3, page: 1, hitsPerPage: 2 });
    expect(first.hits).toHaveLength(2);
    const past = (await search({ index: 'episodes_by_title_asc', hitsPerPage: 2, page: 9 })).json();
    // Totals describe the whole result, not the page, so they stay the same past the end.
    expect(past).toMatchObject({ hits: [], totalHits: 5, pageCount: 3 });
  });

  it('builds the records from the stored documents', async () => {
    // The newest record is m1. It was stored with classA and no group, yet is returned as a
    // coreModule in the group `episode`, while e1 below keeps its stored class.
    const [hit] = (await search({ index: 'episodes_by_published_at_desc', hitsPerPage: 1 })).json()
      .hits as WireMap[];
    expect(hit.classType).toEqual(str('coreModule'));
    expect(hit.episodeGroup).toEqual(str('episode'));
    expect(hit.publishedAt).toEqual(int(Date.parse('2024-01-05T09:00:00Z')));
    const [e1] = (await search({ index: 'episodes_by_published_at_asc', hitsPerPage: 1 })).json()
      .hits as WireMap[];
    // The stored hasVideos flag is not passed on in the hit.
    expect(e1.hasVideos).toBeUndefined();
    expect(e1.classType).toEqual(str('classA'));
  });

  it('lists a video held by two episodes once, with its holder', async () => {
    // By title, `Bougie use` comes before `Laryngoscope grip`, so v2 is first.
    expect(await ids({ index: 'videos_by_title_asc' }, 'videoId')).toEqual(['v2', 'v1']);
    // The word is in the transcription of v1, which e1 and e4 both hold, yet there is one hit and
    // it names e1.
    const hits = (await search({ index: 'videos', query: 'hold' })).json().hits as WireMap[];
    expect(hits).toEqual([
      expect.objectContaining({
        videoId: str('v1'),
        episodeId: str('e1'),
        episodeName: str('Airway basics'),
      }),
    ]);
    // Nine matches the seven fields of a stored video plus episodeId and episodeName.
    expect(Object.keys(hits[0]).sort()).toHaveLength(9);
  });

  it('follows creating, changing and deleting in the same commit', async () => {
    await s.app.documents.commit([episode('n1', 'Fresh topic', 9)], 'backend');
    expect(await ids({ index: 'episodes', query: 'fresh' })).toEqual(['n1']);
    // Setting n1 again must remove its old words from the search as well as add the new ones, and
    // bring in the video it now holds.
    await s.app.documents.commit(
      [episode('n1', 'Stale topic', 9, { videos: arr(video('v9', 'New clip')) })],
      'backend',
    );
    expect(await ids({ index: 'episodes', query: 'fresh' })).toEqual([]);
    expect(await ids({ index: 'videos', query: 'clip' }, 'videoId')).toEqual(['v9']);
    // A refused commit leaves the tables as they were.
    await expect(
      s.app.documents.commit(
        [
          { op: 'delete', collection: 'Episodes', id: 'n1' },
          { op: 'update', collection: 'Episodes', id: 'none', fields: [] },
        ],
        'backend',
      ),
    ).rejects.toThrow();
    // The refused commit deleted n1 before its second write failed on a missing document, so
    // finding n1 here shows that the search tables were rolled back too.
    expect(await ids({ index: 'episodes', query: 'stale' })).toEqual(['n1']);
    await s.app.documents.commit([{ op: 'delete', collection: 'Episodes', id: 'n1' }], 'backend');
    expect(await ids({ index: 'episodes', query: 'stale' })).toEqual([]);
    expect(await ids({ index: 'videos', query: 'clip' }, 'videoId')).toEqual([]);
    // The video of two holders stays listed once when one of them drops it.
    await s.app.documents.commit([episode('e1', 'Airway basics', 1)], 'backend');
    // e1 no longer has videos, so the listing of v1 passes to its other holder, e4.
    expect(await ids({ index: 'videos', query: 'hold' }, 'episodeId')).toEqual(['e4']);
  });

  it('rebuilds stale tables at start', async () => {
    // The version is set back and the rows are removed, so the search can find the episode again
    // only if the second server rebuilds the table from the stored documents.
    await s.db.query('UPDATE search_version SET version = 0');
    await s.db.query('DELETE FROM search_episodes');
    const again = await startTestServer({ db: s.db });
    const reply = await again.app.inject({
      method: 'POST',
      url: SEARCH_ROUTE,
      headers: { authorization: `Bearer ${again.sessions.issue({ uid: 'x' })}` },
      payload: { index: 'episodes', query: 'zebra', facetFilters: [], page: 0, hitsPerPage: 10 },
    });
    expect(reply.json().totalHits).toBe(1);
    // Only the app is closed here, since the database is shared with `s` and is closed in
    // afterAll.
    await again.app.close();
  });

  // The 33 repeated words come to 363 characters, shorter than the refused 513-character query, so
  // that case is about the word count and not the length. `secretword` marks text from the caller
  // that must not come back in the error message.
  it.each([
    ['an unknown index', { index: 'users' }, 'index'],
    ['an unknown key', { index: 'episodes', extra: 1 }, 'extra'],
    ['a page too far', { index: 'episodes', page: 1000 }, 'page'],
    ['a text page', { index: 'episodes', page: '1' }, 'page'],
    ['too many hits', { index: 'episodes', hitsPerPage: 101 }, 'hitsPerPage'],
    ['a long query', { index: 'episodes', query: 'x'.repeat(513) }, 'query'],
    ['too many words', { index: 'episodes', query: 'secretword '.repeat(33) }, 'query'],
    [
      'another filter',
      { index: 'episodes', facetFilters: ['category:secretword'] },
      'facetFilters',
    ],
    [
      'a filter on videos',
      { index: 'videos', facetFilters: ['episodeGroup:episode'] },
      'facetFilters',
    ],
  ])('refuses %s, naming the field', async (_name, body, field) => {
    const reply = await search(body);
    expect(reply.statusCode).toBe(400);
    const { error } = reply.json();
    expect(error.status).toBe('invalid-argument');
    expect(error.message).toContain(field);
    expect(error.message).not.toContain('secretword');
  });

  it('asks for a session', async () => {
    const reply = await search({ index: 'episodes' }, null);
    expect(reply.json().error.status).toBe('unauthenticated');
  });
});

describe('search limits', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      env: { SEARCH_LIMIT_PER_ACCOUNT: '2', SEARCH_LIMIT_PER_ADDRESS: '3' },
    });
  });
  afterAll(() => s.close());

  it('answers resource-exhausted past the account and the address limits', async () => {
    const as = (uid: string) => ({
      method: 'POST' as const,
      url: SEARCH_ROUTE,
      headers: { authorization: `Bearer ${s.sessions.issue({ uid })}` },
      payload: { index: 'episodes', query: '', facetFilters: [], page: 0, hitsPerPage: 10 },
    });
    const codes = [];
    // The requests go one after another because the result depends on their order. The third from
    // `a` passes the account limit of 2. `b` is new, but its request is the fourth from the same
    // address, over the limit of 3, so the refused third one counts as well.
    for (const uid of ['a', 'a', 'a', 'b', 'c'])
      codes.push((await s.app.inject(as(uid))).statusCode);
    expect(codes).toEqual([200, 200, 429, 429, 429]);
  });
});
