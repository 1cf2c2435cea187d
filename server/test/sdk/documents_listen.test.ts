/*
 * Runs the client SDK against a live test server and checks what document and query listeners
 * hear, in which order, and how they behave when the connection or the session changes. A
 * `Recorder` collects snapshots and errors in one list of events. Tests wait for an expected event
 * before the next step, because writes and events travel separately and several changes might
 * otherwise be seen as one. Most tests share `backend`; those that stop a server or need an exact
 * socket count start their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import {
  type DocumentSnapshot,
  type Documents,
  type QuerySnapshot,
  Timestamp,
} from '@marivell/cloud';
import { Recorder, type SdkServer, startSdkServer } from './harness';

/**
 * Shared by many tests, which mostly use a user of their own so that their documents do not mix.
 */
let backend: SdkServer;
let alice: Documents;
let operator: Documents;

beforeAll(async () => {
  backend = await startSdkServer();
  alice = await backend.client('alice');
  operator = await backend.client('op', { operator: true });
});
afterAll(() => backend.close());

/** A document event as the app sees it: missing, or its data. */
const state = (event: Recorder<DocumentSnapshot>['events'][number]) =>
  'error' in event ? `error:${event.error.code}` : (event.snapshot.data() ?? 'missing');

describe('document listeners', () => {
  it('hear missing, created, changed, deleted, and nothing for unrelated writes', async () => {
    const written = operator.collection('Courses').doc('sequence');
    const heard = new Recorder<DocumentSnapshot>();
    const stop = alice.collection('Courses').doc('sequence').onSnapshot(heard.next, heard.error);
    // The first event must arrive before the write; otherwise the listener could start with the
    // document already there and never report `missing`.
    await heard.waitForEvents(1);
    await written.set({ title: 'Airway' });
    await heard.waitForEvents(2);
    // Placed between two writes that are heard: if this one reached the listener, it would show up
    // as an extra event in the list below.
    await operator.collection('Courses').doc('unrelated').set({ title: 'Elsewhere' });
    // The dotted key reaches into a nested map, so `title` stays and `credit` is added as `{ code:
    // 'A1' }`.
    await written.update({ 'credit.code': 'A1' });
    await heard.waitForEvents(3);
    await written.delete();
    await heard.waitForEvents(4);
    stop();
    expect(heard.events.map(state)).toEqual([
      'missing',
      { title: 'Airway' },
      { title: 'Airway', credit: { code: 'A1' } },
      'missing',
    ]);
    // Snapshots of a missing document carry its id too.
    expect(heard.snapshots.every((s) => s.id === 'sequence')).toBe(true);
  });

  it('give a refused listen to its own error callback, and leave the others running', async () => {
    const denied = new Recorder<DocumentSnapshot>();
    const mine = new Recorder<DocumentSnapshot>();
    const stopDenied = alice.collection('Users').doc('bob').onSnapshot(denied.next, denied.error);
    const stopMine = alice.collection('Users').doc('alice').onSnapshot(mine.next, mine.error);
    await denied.waitForEvents(1);
    await mine.waitForEvents(1);
    expect(denied.errors.map((e) => e.code)).toEqual(['permission-denied']);
    // A refused listener gets the error alone, with no snapshot before it that could pass for a
    // missing document.
    expect(denied.snapshots).toEqual([]);
    await alice.collection('Users').doc('alice').set({ firstName: 'Still here' });
    // Waits for the content, not for a number of events, to show that the refusal next to it has
    // not stopped this listener.
    await mine.waitForSnapshot((s) => s.get('firstName') === 'Still here');
    stopDenied();
    stopMine();
  });

  it('share one socket per app and close it when the last listener leaves', async () => {
    // A separate client, so that closing its socket does not involve the one `alice` uses.
    const client = await backend.client('carol');
    const a = new Recorder<DocumentSnapshot>();
    const b = new Recorder<QuerySnapshot>();
    const stopA = client.collection('Users').doc('carol').onSnapshot(a.next, a.error);
    const stopB = client.collection('Courses').onSnapshot(b.next, b.error);
    await a.waitForEvents(1);
    await b.waitForEvents(1);
    const before = backend.socketCount();
    stopA();
    stopB();
    // A document listener and a query listener have stopped, but one socket fewer is expected,
    // since both used the same one.
    await waitUntil(() => backend.socketCount() === before - 1);
    expect(a.errors).toEqual([]);
  });
});

describe('query listeners', () => {
  it('hear the current results, then every change that affects them', async () => {
    const courses = operator.collection('Courses');
    // Whole hours after a fixed moment: `at(2)` is 1,700,000,000 + 7,200 seconds. A higher number
    // is newer and sorts first in the query below.
    const at = (hour: number) => new Timestamp(1_700_000_000 + hour * 3600, 0);
    // Stored before the listener starts, so the first event already holds both documents.
    await courses.doc('live-1').set({ category: 'live', publishedAt: at(1) });
    await courses.doc('live-2').set({ category: 'live', publishedAt: at(2) });
    const heard = new Recorder<QuerySnapshot>();
    const stop = alice
      .collection('Courses')
      .where('category', '==', 'live')
      .where('publishedAt', '!=', null)
      .orderBy('publishedAt', 'desc')
      .limit(2)
      .onSnapshot(heard.next, heard.error);
    await heard.waitForEvents(1);
    // A newer document comes in at the top and pushes the oldest out of the page.
    await courses.doc('live-3').set({ category: 'live', publishedAt: at(3) });
    await heard.waitForEvents(2);
    // With hour 9 this would head the page if the category filter were not applied. It must cause
    // no event.
    await courses.doc('other').set({ category: 'elsewhere', publishedAt: at(9) });
    await courses.doc('live-3').delete();
    // Deleting `live-3` frees a place in the page of two, and `live-1` comes back although it was
    // not written again.
    await heard.waitForEvents(3);
    stop();
    expect(
      heard.events.map((e) => ('error' in e ? e.error.code : e.snapshot.docs.map((d) => d.id))),
    ).toEqual([
      ['live-2', 'live-1'],
      ['live-3', 'live-2'],
      ['live-2', 'live-1'],
    ]);
  });
});

describe('a lost connection', () => {
  it('is reported once as unavailable; after the reconnect the listener hears the current state', async () => {
    const ref = alice.collection('Users').doc('alice');
    await ref.set({ episodePositions: { e1: 1 } });
    const heard = new Recorder<DocumentSnapshot>();
    const stop = ref.onSnapshot(heard.next, heard.error);
    await heard.waitForSnapshot((s) => s.exists);
    backend.dropSockets();
    // The second event is the `unavailable` error; the first was the snapshot of the stored
    // document.
    await heard.waitForEvents(2);
    // Written while the listener is cut off: it must still learn of it.
    await ref.set({ episodePositions: { e1: 2 } }, { merge: true });
    await heard.waitForSnapshot((s) => s.get('episodePositions.e1') === 2);
    // Written after the listener has caught up, to show that it hears live changes again and not
    // just the state at reconnecting.
    await ref.update({ 'episodePositions.e1': 3 });
    await heard.waitForSnapshot((s) => s.get('episodePositions.e1') === 3);
    stop();
    expect(heard.errors.map((e) => e.code)).toEqual(['unavailable']);
    // An outage must not look like a deleted document.
    expect(heard.events.map(state)).not.toContain('missing');
  });

  it('keeps retrying while the server is down and resumes when it is back', async () => {
    const first = await startSdkServer();
    // Read while the server is up, because the second server has to listen on the same port for
    // the client to find it again.
    const { port } = first.server.app.server.address() as AddressInfo;
    const client = await first.client('dana');
    const ref = client.collection('Users').doc('dana');
    await ref.set({ firstName: 'Dana' });
    const heard = new Recorder<DocumentSnapshot>();
    const stop = ref.onSnapshot(heard.next, heard.error);
    await heard.waitForSnapshot((s) => s.exists);

    // `stop` is used here, not `close`, as the second server goes on with the database of the
    // first.
    await first.stop();
    await heard.waitForEvents(2);
    // Several retries fail meanwhile; the listener hears of the outage once.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(heard.errors.map((e) => e.code)).toEqual(['unavailable']);

    // The same sessions and database are passed on, so the client's token stays valid and the
    // document is still there.
    const second = await startSdkServer({
      port,
      sessions: first.sessions,
      deps: { db: first.server.db },
    });
    try {
      // Event three follows the first snapshot and the outage error. The longer limit leaves time
      // for the client's next retry.
      await heard.waitForEvents(3, 15_000);
      expect(state(heard.events[2])).toEqual({ firstName: 'Dana' });
      await ref.update({ lastName: 'Lee' });
      await heard.waitForSnapshot((s) => s.get('lastName') === 'Lee');
      // Still the one error from the outage; the failed retries and the return added none.
      expect(heard.errors).toHaveLength(1);
    } finally {
      stop();
      await second.close();
    }
  });

  it('a listener started while the server is down hears unavailable, not missing', async () => {
    const gone = await startSdkServer();
    const client = await gone.client('erin');
    // The client exists before the server goes away, so its listener starts with no server to
    // reach.
    await gone.close();
    const heard = new Recorder<DocumentSnapshot>();
    const stop = client.collection('Users').doc('erin').onSnapshot(heard.next, heard.error);
    await heard.waitForEvents(1);
    stop();
    expect(heard.events.map(state)).toEqual(['error:unavailable']);
  });
});

describe('a session change', () => {
  it('re-listens under the new session: what it may not read is refused', async () => {
    const client = await backend.client('frank');
    const ref = client.collection('Users').doc('frank');
    await ref.set({ firstName: 'Frank' });
    const heard = new Recorder<DocumentSnapshot>();
    const stop = ref.onSnapshot(heard.next, heard.error);
    await heard.waitForEvents(1);
    // `grace` is signed in validly but may not read the document of `frank`, so the running
    // listener ends in a refusal.
    await client.app.setSession(backend.sessions.issue({ uid: 'grace' }));
    await heard.waitForEvents(2);
    stop();
    expect(heard.events.map(state)).toEqual([{ firstName: 'Frank' }, 'error:permission-denied']);
  });
});

describe('an unknown session', () => {
  it('is refused once as unauthenticated; a valid session then brings the state', async () => {
    const client = await backend.client('hank');
    const ref = client.collection('Users').doc('hank');
    await ref.set({ firstName: 'Hank' });
    const valid = client.app.sessionToken;
    // A token that `backend` did not issue, set before the listener starts, so the very first
    // listen is refused.
    await client.app.setSession('revoked-token');
    const heard = new Recorder<DocumentSnapshot>();
    const stop = ref.onSnapshot(heard.next, heard.error);
    await heard.waitForEvents(1);
    // Leaves time for a repeated refusal to show up; a second error would break the exact list at
    // the end.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await client.app.setSession(valid);
    await heard.waitForEvents(2);
    stop();
    expect(heard.events.map(state)).toEqual(['error:unauthenticated', { firstName: 'Hank' }]);
  });
});

/**
 * Checks first and then every 10 ms, so a condition that already holds returns at once. It throws
 * once the time is up, which fails the test with an error instead of leaving it hanging.
 */
async function waitUntil(check: () => boolean, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a connection opened ahead of its listen', () => {
  it('is ready when the listen comes, and closes by itself when none does', async () => {
    // A server of its own, so no other test's sockets are counted.
    const own = await startSdkServer();
    try {
      const carol = await own.client('carol');
      carol.preconnect(300);
      // The socket is open although no listener exists yet.
      await expect.poll(() => own.socketCount()).toBe(1);
      const heard = new Recorder<DocumentSnapshot>();
      const stop = carol.collection('Users').doc('carol').onSnapshot(heard.next, heard.error);
      await heard.waitForEvents(1);
      // The listen went over the connection already open.
      expect(own.socketCount()).toBe(1);
      stop();
      // The early connection follows the usual rule once it has been used: it closes after the
      // last listener leaves.
      await expect.poll(() => own.socketCount(), { timeout: 5_000 }).toBe(0);

      const dave = await own.client('dave');
      dave.preconnect(200);
      await expect.poll(() => own.socketCount()).toBe(1);
      // No listen follows this time, so the connection has to close without any call to stop it.
      await expect.poll(() => own.socketCount(), { timeout: 5_000 }).toBe(0);
    } finally {
      await own.close();
    }
  });
});
