/*
 * Sends requests to the document commit, read and query routes and checks the status codes and
 * JSON bodies that come back. One test server and two session tokens, an operator's and that of
 * the plain user u1, are made once and shared by the tests. Nothing clears documents between
 * tests, so what one test commits is there for the next. Refused requests are kept as tables of
 * name, input and expected message, each table run through a single test body.
 */
import { ROUTES, type Write } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../helpers';
import { int, map, str } from './values';

describe('document routes', () => {
  let server: TestServer;
  let operator: string;
  let user: string;
  // The tokens come from the running server's own sessions, so the server has to be up before they
  // are issued.
  beforeAll(async () => {
    server = await startTestServer();
    operator = server.sessions.issue({ uid: 'op', operator: true });
    user = server.sessions.issue({ uid: 'u1' });
  });
  // Returning the promise makes vitest wait until the server has closed.
  afterAll(() => server.close());

  // Hands the request to the app in process, with no network port. Without a token the
  // authorization header is left out altogether, and without a body there is no payload key, so a
  // GET goes out bare. It reads the server variable when called, which is why it can be defined
  // before beforeAll has run.
  const call = (method: 'GET' | 'POST', url: string, token?: string, body?: unknown) =>
    server.app.inject({
      method,
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as object }),
    });

  it('writes, reads and queries a document', async () => {
    // The second document differs in category, so the query below proves that its filter excludes
    // something: of c1 and c2 only c1 may come back.
    const writes: Write[] = [
      { op: 'set', collection: 'Courses', id: 'c1', data: { category: str('airway'), n: int(1) } },
      { op: 'set', collection: 'Courses', id: 'c2', data: { category: str('other') } },
    ];
    const commit = await call('POST', ROUTES.commit, operator, { writes });
    expect(commit.statusCode).toBe(200);
    expect(commit.json().commitTime).toMatch(/Z$/);

    const got = await call('GET', ROUTES.document('Courses', 'c1'), user);
    expect(got.json()).toEqual({
      exists: true,
      document: { id: 'c1', data: { category: str('airway'), n: int(1) } },
    });
    // A document that does not exist is an ordinary answer for a read, not an error; compare the
    // update at the end, which gets 404.
    const missing = await call('GET', ROUTES.document('Courses', 'nope'), user);
    expect(missing.json()).toEqual({ exists: false });

    const query = await call('POST', ROUTES.query, user, {
      query: {
        collection: 'Courses',
        where: [{ field: ['category'], op: '==', value: str('airway') }],
      },
    });
    expect(query.statusCode).toBe(200);
    expect(query.json().documents.map((d: { id: string }) => d.id)).toEqual(['c1']);
  });

  it.each([
    ['no token', undefined, 401, 'unauthenticated'],
    ['a client that is no operator', 'user', 403, 'permission-denied'],
  ])('refuses a content write with %s', async (_, who, status, code) => {
    // The table names the token by the word 'user' because its rows are built while tests are
    // collected, before beforeAll has assigned the real one.
    const res = await call('POST', ROUTES.commit, who === 'user' ? user : undefined, {
      writes: [{ op: 'set', collection: 'Courses', id: 'x', data: {} }],
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.status).toBe(code);
  });

  // Bodies are typed unknown so that rows can break the protocol's types. Some sit just past a
  // limit: 9223372036854775808 is 2^63, one more than the largest signed 64-bit integer, and 501
  // deletes are one more than 500. The nesting row starts from int(1) and wraps it in a map 25
  // times.
  const bad: [string, unknown, RegExp][] = [
    ['no writes', { writes: [] }, /writes/],
    ['an unknown op', { writes: [{ op: 'patch', collection: 'Users', id: 'u1' }] }, /op/],
    [
      'a slash in the id',
      { writes: [{ op: 'set', collection: 'Users', id: 'a/b', data: {} }] },
      /may not contain "\/"/,
    ],
    [
      'a bad collection name',
      { writes: [{ op: 'set', collection: 'Users; DROP', id: 'u1', data: {} }] },
      /collection id/,
    ],
    [
      'an untagged value',
      { writes: [{ op: 'set', collection: 'Users', id: 'u1', data: { a: 1 } }] },
      /exactly one tag|must be an object/,
    ],
    [
      'an integer that is not one',
      {
        writes: [
          { op: 'set', collection: 'Users', id: 'u1', data: { a: { integerValue: '1.5' } } },
        ],
      },
      /integerValue/,
    ],
    [
      'an integer past 64 bits',
      {
        writes: [
          {
            op: 'set',
            collection: 'Users',
            id: 'u1',
            data: { a: { integerValue: '9223372036854775808' } },
          },
        ],
      },
      /64 bits/,
    ],
    [
      'a malformed timestamp',
      {
        writes: [
          {
            op: 'set',
            collection: 'Users',
            id: 'u1',
            data: { a: { timestampValue: '2024-01-01' } },
          },
        ],
      },
      /timestampValue/,
    ],
    [
      'a NUL in a text',
      { writes: [{ op: 'set', collection: 'Users', id: 'u1', data: { a: str('a\u0000b') } }] },
      /NUL/,
    ],
    [
      'values nested too deep',
      {
        writes: [
          {
            op: 'set',
            collection: 'Users',
            id: 'u1',
            data: { a: Array.from({ length: 25 }).reduce((v) => map({ k: v as never }), int(1)) },
          },
        ],
      },
      /deeper than/,
    ],
    [
      'an empty field-path segment',
      {
        writes: [
          {
            op: 'update',
            collection: 'Users',
            id: 'u1',
            fields: [{ path: ['a', ''], value: int(1) }],
          },
        ],
      },
      /fields|path/,
    ],
    [
      'a field and a field inside it',
      {
        writes: [
          {
            op: 'update',
            collection: 'Users',
            id: 'u1',
            fields: [
              { path: ['a'], value: int(1) },
              { path: ['a', 'b'], value: int(2) },
            ],
          },
        ],
      },
      /contains field a.b/,
    ],
    [
      'a delete in a plain set',
      {
        writes: [{ op: 'set', collection: 'Users', id: 'u1', data: { a: { sentinel: 'delete' } } }],
      },
      /delete is allowed only/,
    ],
    [
      'an increment by a text',
      {
        writes: [
          {
            op: 'set',
            collection: 'Users',
            id: 'u1',
            data: { a: { sentinel: 'increment', operand: str('1') } },
          },
        ],
      },
      /increment takes a number/,
    ],
    [
      'more than 500 writes',
      {
        writes: Array.from({ length: 501 }, (_, i) => ({
          op: 'delete',
          collection: 'Users',
          id: `u${i}`,
        })),
      },
      /500/,
    ],
  ];

  it.each(bad)('answers invalid-argument for %s', async (_, body, message) => {
    const res = await call('POST', ROUTES.commit, user, body);
    expect(res.statusCode).toBe(400);
    const { error } = res.json();
    expect(error.status).toBe('invalid-argument');
    // Status and code are the same for every row, so only the message shows that the request was
    // refused for the fault the row is named after.
    expect(error.message).toMatch(message);
  });

  // The cursor rows miss in opposite directions: two values against one order, then one value
  // against two orders together with an id.
  const badQueries: [string, unknown, RegExp][] = [
    ['a limit over 1000', { collection: 'Courses', limit: 5000 }, /limit/],
    [
      'an unknown operator',
      { collection: 'Courses', where: [{ field: ['a'], op: '<', value: int(1) }] },
      /op/,
    ],
    [
      'a filter without value',
      { collection: 'Courses', where: [{ field: ['a'], op: '==' }] },
      /value/,
    ],
    [
      'more cursor values than orders',
      {
        collection: 'Courses',
        orderBy: [{ field: ['a'], direction: 'asc' }],
        startAfter: { values: [int(1), int(2)] },
      },
      /cursor values/,
    ],
    [
      'a cursor id without every order value',
      {
        collection: 'Courses',
        orderBy: [
          { field: ['a'], direction: 'asc' },
          { field: ['b'], direction: 'asc' },
        ],
        startAfter: { values: [int(1)], id: 'x' },
      },
      /every orderBy/,
    ],
  ];

  it.each(badQueries)('answers invalid-argument for a query with %s', async (_, query, message) => {
    // Rows hold the bare query; the route expects it under a query key.
    const res = await call('POST', ROUTES.query, user, { query });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(message);
  });

  // The id travels in the JSON body on the write but in the URL on the read, so these need correct
  // escaping. In '%percent', "%pe" is no valid escape and could not be decoded if sent raw.
  it.each(['a b.é ü', 'with:colon', '%percent', '😀'])('reads back the id %j', async (id) => {
    const writes: Write[] = [{ op: 'set', collection: 'Courses', id, data: { n: int(1) } }];
    expect((await call('POST', ROUTES.commit, operator, { writes })).statusCode).toBe(200);
    const got = await call('GET', ROUTES.document('Courses', id), user);
    expect(got.json()).toEqual({ exists: true, document: { id, data: { n: int(1) } } });
  });

  it('refuses an encoded slash in a document id', async () => {
    // The URL is written by hand to fix its encoding: %2F decodes to a slash, giving the id a/b,
    // which a commit refuses too.
    const res = await call('GET', '/v1/documents/Courses/a%2Fb', user);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.status).toBe('invalid-argument');
  });

  // The id equals the uid of the user's token, which makes the document the user's own. It must
  // not exist yet: the earlier commits to Users are all expected to be refused, so none of them
  // creates it.
  it('answers not-found for an update of a missing own document', async () => {
    const res = await call('POST', ROUTES.commit, user, {
      writes: [
        { op: 'update', collection: 'Users', id: 'u1', fields: [{ path: ['a'], value: int(1) }] },
      ],
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().error.status).toBe('not-found');
  });
});
