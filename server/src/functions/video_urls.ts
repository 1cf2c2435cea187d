import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../auth/tokens';
import type { Clock } from '../clock';
import type { Sql } from '../db';
import { ApiError } from '../http/errors';
import { StoredText } from '../http/schemas';
import { checkObjectPath, sendObject } from '../storage';
import { CONTENT_MEDIA_FOLDER } from '../storage/rules';
import { defineCallable } from './callable';

/** Where the seed (or an operator) stores the bytes of each video. */
export function videoObjectPath(videoId: string): string {
  return `${CONTENT_MEDIA_FOLDER}/${videoId}.mp4`;
}

export const VIDEO_ROUTE_PREFIX = '/v1/videos/';

/** The collections whose documents carry "videos" lists. */
const VIDEO_HOLDERS = ['Episodes', 'ModuleEpisodes'];

/** Expiring addresses of videos: an HMAC over the video id and the expiry time. */
export class VideoSigner {
  constructor(
    private readonly secret: string,
    private readonly clock: Clock,
    private readonly lifetimeSeconds: number,
    private readonly publicUrl: string,
  ) {}

  private signature(videoId: string, expires: number): string {
    return crypto
      .createHmac('sha256', this.secret)
      .update(`video\n${videoId}\n${expires}`)
      .digest('base64url');
  }

  url(videoId: string): string {
    const expires = Math.floor(this.clock.now().getTime() / 1000) + this.lifetimeSeconds;
    const query = `expires=${expires}&signature=${this.signature(videoId, expires)}`;
    return `${this.publicUrl}${VIDEO_ROUTE_PREFIX}${encodeURIComponent(videoId)}?${query}`;
  }

  /** Whether the address was signed here and has not expired. */
  valid(videoId: string, expires: number, signature: string): boolean {
    if (!Number.isSafeInteger(expires)) return false;
    if (expires * 1000 <= this.clock.now().getTime()) return false;
    return sameSecret(signature, this.signature(videoId, expires));
  }
}

/** Of the given ids, those of videos that some episode or module episode holds. */
export async function heldVideoIds(sql: Sql, ids: string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  // Reads the document table directly: the query language has no filter on a field of list
  // elements, and a scan of every episode per call would cost far more.
  const { rows } = await sql.query<{ id: string }>(
    `SELECT DISTINCT v.video -> 'mapValue' -> 'fields' -> 'videoId' ->> 'stringValue' AS id
       FROM documents d,
            jsonb_array_elements(
              CASE WHEN jsonb_typeof(d.data -> 'videos' -> 'arrayValue' -> 'values') = 'array'
                   THEN d.data -> 'videos' -> 'arrayValue' -> 'values'
                   ELSE '[]'::jsonb END) AS v(video)
      WHERE d.collection = ANY($1::text[])
        AND v.video -> 'mapValue' -> 'fields' -> 'videoId' ->> 'stringValue' = ANY($2::text[])`,
    [VIDEO_HOLDERS, ids],
  );
  return new Set(rows.map((row) => row.id));
}

const videoMap = Type.Object(
  { videoId: StoredText({ minLength: 1, maxLength: 200 }) },
  { additionalProperties: true },
);

/** Signed playback addresses for the videos the backend holds; others are left out. */
export function signVideoUrl(app: FastifyInstance, signer: VideoSigner) {
  return defineCallable({
    name: 'signVideoUrl',
    data: Type.Object(
      { videos: Type.Array(videoMap, { maxItems: 100 }) },
      { additionalProperties: false },
    ),
    result: Type.Object({
      success: Type.Boolean(),
      data: Type.Record(Type.String(), Type.String()),
    }),
    async run({ videos }) {
      const asked = [...new Set(videos.map((video) => video.videoId))];
      const held = await heldVideoIds(app.db, asked);
      const data: Record<string, string> = {};
      for (const id of asked) if (held.has(id)) data[id] = signer.url(id);
      return { success: true, data };
    },
  });
}

/** Serves a video's bytes to whoever holds a valid signed address (the player sends no session). */
export function videoRoutes(app: FastifyInstance, signer: VideoSigner): void {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    `${VIDEO_ROUTE_PREFIX}:videoId`,
    {
      schema: {
        params: Type.Object({ videoId: Type.String({ minLength: 1, maxLength: 200 }) }),
        querystring: Type.Object(
          {
            expires: Type.Integer({ minimum: 0 }),
            signature: Type.String({ minLength: 1, maxLength: 100 }),
          },
          { additionalProperties: false },
        ),
      },
    },
    async (request, reply) => {
      const { videoId } = request.params;
      const { expires, signature } = request.query;
      if (!signer.valid(videoId, expires, signature)) {
        throw new ApiError('permission-denied', 'The video address is not valid or has expired');
      }
      const objectPath = videoObjectPath(videoId);
      checkObjectPath(objectPath);
      const find = async () => {
        const stored = await app.storage.find(objectPath);
        if (!stored) throw new ApiError('not-found', 'The video is not available');
        return stored;
      };
      return sendObject(request, reply, app.storage, await find(), find, {
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, no-cache',
      });
    },
  );
}
