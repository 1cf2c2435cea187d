/*
 * Runs the seed against a real test server and checks the rows, the stored files and the search
 * results it leaves behind. All tests share one server and one database, seeded once before the
 * first test. The early groups read the result of that first run, and the last group seeds again,
 * plainly and with force, comparing full snapshots taken before and after. The order therefore
 * matters: a new test that changes content must restore it, as the final one does.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SEARCH_ROUTE, type WireMap } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedContent } from '../../seed';
import { allAudioItems, catalogue } from '../../seed/content';
import {
  buildDocuments,
  CONTENT_COLLECTIONS,
  mediaPaths,
  TEST_COURSE_ID,
} from '../../seed/documents';
import { MEDIA_DIR, mediaObjects } from '../../seed/media';
import { startTestServer, type TestServer } from '../helpers';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not directly in a describe
 * body, which runs earlier.
 */
let s: TestServer;

/**
 * Already in wire form, so the last group can compare it directly with what the database returns.
 */
const user: WireMap = {
  firstName: { stringValue: 'Dana' },
  passedQuizzes: { arrayValue: { values: [{ stringValue: 'quiz-airway-101' }] } },
};

/** Every row the seed could touch, to compare before and after. */
async function snapshot() {
  // SQL promises no row order by itself, and the snapshots are compared in order, so each query
  // sorts by columns that identify a row.
  const docs = await s.db.query('SELECT * FROM documents ORDER BY collection, id');
  const objects = await s.db.query('SELECT * FROM storage_objects ORDER BY path');
  // Documents and objects are compared in every column, but chunks only by file id and sequence
  // number, leaving their bytes out.
  return {
    docs: docs.rows,
    objects: objects.rows,
    chunks: (await s.db.query('SELECT file_id, seq FROM storage_chunks ORDER BY file_id, seq'))
      .rows,
  };
}

function wireText(data: WireMap | undefined, key: string): string {
  const value = data?.[key];
  // Throwing with the key's name gives a clearer failure than passing undefined on to a URL
  // parser.
  if (!value || !('stringValue' in value)) throw new Error(`no text at ${key}`);
  return value.stringValue;
}

/** Fetches a seeded media URL from the server itself, as the app would. */
async function fetchUrl(url: string) {
  // Only the path and query are kept, because inject hands the request to the app in process and
  // needs no host or open port.
  const { pathname, search } = new URL(url);
  return s.app.inject({ method: 'GET', url: `${pathname}${search}` });
}

let userWrites = 0;
let first: Awaited<ReturnType<typeof seedContent>>;

beforeAll(async () => {
  // No operator account, so that the user documents counted are the test's own.
  s = await startTestServer({ env: { OPERATOR_EMAILS: '' } });
  // Written before the listener below is attached, so the test's own write is not counted.
  // Attaching it before seedContent means any user write by the seed is.
  await s.app.documents.commit(
    [{ op: 'set', collection: 'Users', id: 'dana', data: user }],
    'backend',
  );
  s.app.documents.onWrite('Users', () => {
    userWrites++;
  });
  first = await seedContent(s.app);
}, 120_000);
afterAll(() => s.close());

describe('seeding a fresh database', () => {
  it('writes every content document and stores every media object', async () => {
    // The documents serve only for counting here, so media paths can stand in for full URLs.
    const expected = buildDocuments(catalogue, (p) => p);
    expect(first).toMatchObject({
      seeded: true,
      documents: expected.length,
      objects: mediaObjects(catalogue).length,
    });
    // In an empty database nothing can be skipped, so the totals must equal the work done. A
    // forced rerun later expects 0 for both.
    expect(first.uploaded).toBe(first.objects);
    expect(first.written).toBe(first.documents);
    // count(*) yields a bigint; the cast to int lets n be compared with an ordinary JavaScript
    // number.
    const { rows } = await s.db.query<{ collection: string; n: number }>(
      'SELECT collection, count(*)::int AS n FROM documents GROUP BY collection ORDER BY 1',
    );
    const counts = Object.fromEntries(rows.map((r) => [r.collection, r.n]));
    for (const collection of CONTENT_COLLECTIONS) {
      // A collection without rows is absent from counts and reads as undefined, so each content
      // collection needs at least one document to pass.
      expect(counts[collection]).toBe(expected.filter((d) => d.collection === collection).length);
    }
    // The single user is the one added in beforeAll.
    expect(counts.Users).toBe(1);
  });

  it('points media URLs at this server, and they serve the committed bytes', async () => {
    // The first audio item must belong to Episodes, not ModuleEpisodes, as its document is read
    // from there.
    const [item] = allAudioItems();
    const episode = await s.app.documents.get('Episodes', item.id);
    const audioUrl = wireText(episode?.data, 'audioFileUrl');
    expect(audioUrl.startsWith(`${s.app.config.publicUrl}/v1/storage/o/`)).toBe(true);
    const audio = await fetchUrl(audioUrl);
    expect(audio.statusCode).toBe(200);
    expect(audio.headers['content-type']).toBe('audio/mpeg');
    expect(
      audio.rawPayload.equals(fs.readFileSync(path.join(MEDIA_DIR, 'audio', `${item.id}.mp3`))),
    ).toBe(true);

    const transcript = await fetchUrl(wireText(episode?.data, 'transcriptionPdfUrl'));
    expect(transcript.headers['content-type']).toBe('application/pdf');
    // Every PDF begins with these five characters, so this tells a real PDF from an error page.
    expect(transcript.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    const withVideo = await s.app.documents.get('Episodes', 'equipment-101-e2');
    // Unwraps the first video step by step. Any missing layer leaves undefined, and wireText then
    // throws with the key's name.
    const videos = withVideo?.data.videos;
    const video = videos && 'arrayValue' in videos ? videos.arrayValue.values[0] : undefined;
    const videoFields = video && 'mapValue' in video ? video.mapValue.fields : undefined;
    const thumbnail = await fetchUrl(wireText(videoFields, 'thumbnailUrl'));
    expect(thumbnail.headers['content-type']).toBe('image/png');
    expect(await s.app.storage.find(mediaPaths.video('video-leak-test'))).not.toBeNull();
  });

  it('stores the certificate template where the app reads it', async () => {
    const stored = await s.app.storage.find(mediaPaths.certificate);
    expect(stored?.info.contentType).toBe('application/pdf');
    expect(
      (await s.app.storage.bytes(stored!)).equals(
        fs.readFileSync(path.join(MEDIA_DIR, 'blank_certificate.pdf')),
      ),
    ).toBe(true);
  });
});

describe('the test-data settings', () => {
  it('name a seeded course and a copy of seeded audio that no episode uses', async () => {
    const settings = (await s.app.documents.get('Admins', 'testData'))?.data;
    expect(wireText(settings, 'testCourseId')).toBe(TEST_COURSE_ID);
    expect(await s.app.documents.get('Courses', TEST_COURSE_ID)).not.toBeNull();
    const audioUrl = wireText(settings, 'testAudioFileUrl');
    const audio = await fetchUrl(audioUrl);
    expect(audio.statusCode).toBe(200);
    expect(audio.headers['content-type']).toBe('audio/mpeg');
    // Searches the whole stored JSON of each episode for the URL's path, so a use under any key
    // would be found, whatever the host or query.
    const { rows } = await s.db.query(
      "SELECT id FROM documents WHERE collection = 'Episodes' AND data::text LIKE $1",
      [`%${new URL(audioUrl).pathname}%`],
    );
    expect(rows).toEqual([]);
  });
});

describe('searching the seeded catalogue', () => {
  // Signs in as an anonymous reader and returns the total count. That total can exceed the page
  // size of 10, which the checks for 11 and 15 hits rely on.
  const totalHits = async (index: string, query: string, facetFilters: string[] = []) => {
    const reply = await s.app.inject({
      method: 'POST',
      url: SEARCH_ROUTE,
      headers: { authorization: `Bearer ${s.sessions.issue({ uid: 'reader', anonymous: true })}` },
      payload: { index, query, facetFilters, page: 0, hitsPerPage: 10 },
    });
    // The response body is passed as the message, so a refused search shows its reason.
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json().totalHits as number;
  };

  it('finds the airway episodes, every group and the videos', async () => {
    // Lower bounds, not exact counts, leave room for the catalogue to grow.
    expect(await totalHits('episodes_by_published_at_desc', 'airway')).toBeGreaterThanOrEqual(15);
    for (const group of ['episode', 'realTalk', 'carePlan']) {
      // With an empty query, the facet filter alone decides which episodes count.
      expect(await totalHits('episodes', '', [`episodeGroup:${group}`])).toBeGreaterThanOrEqual(4);
    }
    expect(await totalHits('videos', '')).toBeGreaterThanOrEqual(11);
  });
});

describe('seeding again', () => {
  it('changes nothing once the database is seeded', async () => {
    const before = await snapshot();
    const again = await seedContent(s.app);
    expect(again.seeded).toBe(false);
    expect(await snapshot()).toEqual(before);
  });

  it('rewrites with force to the same rows, keeping media addresses', async () => {
    const before = await snapshot();
    const again = await seedContent(s.app, { force: true });
    // A forced run reports seeded as true, yet writes and uploads nothing when the stored content
    // already matches.
    expect(again).toMatchObject({ seeded: true, written: 0, uploaded: 0 });
    expect(await snapshot()).toEqual(before);
  }, 60_000);

  it('never writes a user document', async () => {
    // By now the counter covers the first seed, the plain repeat and the forced one.
    expect(userWrites).toBe(0);
    const dana = await s.app.documents.get('Users', 'dana');
    expect(dana?.data).toEqual(user);
  });

  it('puts back a seeded document an operator changed, on force only', async () => {
    // Saved before the rename, so the end of the test can compare the whole document and not just
    // its title.
    const original = await s.app.documents.get('Courses', 'airway-101');
    await s.app.documents.commit(
      [
        {
          op: 'update',
          collection: 'Courses',
          id: 'airway-101',
          fields: [{ path: ['title'], value: { stringValue: 'Renamed' } }],
        },
      ],
      'backend',
    );
    // A plain run sees a seeded database and must leave the operator's title alone.
    await seedContent(s.app);
    expect(wireText((await s.app.documents.get('Courses', 'airway-101'))?.data, 'title')).toBe(
      'Renamed',
    );
    // The forced run puts the course back, which also returns the shared database to its seeded
    // state.
    await seedContent(s.app, { force: true });
    expect((await s.app.documents.get('Courses', 'airway-101'))?.data).toEqual(original?.data);
  }, 60_000);
});
