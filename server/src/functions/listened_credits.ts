import {
  CourseRecord,
  EpisodeRecord,
  ModuleCourseRecord,
  ModuleEpisodeRecord,
  UniqueHoursListenedRecord,
  UserRecord,
  type WireRecord,
  type WireValue,
} from '@marivell/protocol';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/errors';
import { StoredText } from '../http/schemas';
import { defineCallable } from './callable';
import type { DocumentTransactions } from './transact';
import { fieldsIn, integer, listIn, NULL, numberIn, text, textOf, textsIn } from './wire';

const id = StoredText({ minLength: 1, maxLength: 200 });
const seconds = Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 });

/** Where the episodes of each collection are listed: the courses that hold them. */
const COURSES_OF = {
  [EpisodeRecord.collection]: { collection: CourseRecord.collection, list: 'episodeIds' },
  [ModuleEpisodeRecord.collection]: {
    collection: ModuleCourseRecord.collection,
    list: 'moduleEpisodeIds',
  },
} as const;

/**
 * The stored length in whole seconds of an episode or module episode, and its collection;
 * undefined if unknown.
 */
async function storedEpisode(app: FastifyInstance, episodeId: string) {
  for (const collection of [EpisodeRecord.collection, ModuleEpisodeRecord.collection] as const) {
    const found = await app.documents.get(collection, episodeId);
    if (!found) continue;
    const duration = numberIn(found.data.duration);
    if (duration === undefined || !Number.isFinite(duration) || duration < 0) {
      throw new ApiError('failed-precondition', `The episode "${episodeId}" has no stored length`);
    }
    return { collection, duration: Math.floor(duration) };
  }
  return undefined;
}

/** Whether the course exists and lists the episode (credits name real courses only). */
async function courseHolds(
  app: FastifyInstance,
  episodes: keyof typeof COURSES_OF,
  courseId: string,
  episodeId: string,
): Promise<boolean> {
  const { collection, list } = COURSES_OF[episodes];
  const course = await app.documents.get(collection, courseId);
  return textsIn(course?.data[list]).includes(episodeId);
}

/**
 * The list with the entry of (course, episode) raised by `add` seconds, never past `cap` and
 * never below what it held; undefined when nothing changes.
 */
export function creditListening(
  list: WireValue[],
  courseId: string | null,
  episodeId: string,
  add: number,
  cap: number,
): WireValue[] | undefined {
  const at = list.findIndex((entry) => {
    const fields = fieldsIn(entry);
    return (
      fields !== undefined &&
      textOf(fields.episodeId) === episodeId &&
      (textOf(fields.courseId) ?? null) === courseId
    );
  });
  type Entry = WireRecord<typeof UniqueHoursListenedRecord>;
  const fields: Entry | undefined = at >= 0 ? fieldsIn(list[at]) : undefined;
  const held = Math.max(0, Math.floor(numberIn(fields?.secondsListened) ?? 0));
  const next = Math.max(held, Math.min(held + add, cap));
  if (at >= 0 && next === held) return undefined;
  if (at < 0 && next === 0) return undefined;
  const written: Required<Entry> = {
    courseId: courseId === null ? NULL : text(courseId),
    episodeId: text(episodeId),
    secondsListened: integer(next),
  };
  const entry: WireValue = { mapValue: { fields: written } };
  return at >= 0 ? list.map((old, i) => (i === at ? entry : old)) : [...list, entry];
}

/** Credits listened seconds to the caller, capped by the episode's stored length. */
export function updateUserListenedCredits(app: FastifyInstance, docs: DocumentTransactions) {
  return defineCallable({
    name: 'updateUserListenedCredits',
    data: Type.Object(
      {
        courseId: Type.Union([id, Type.Null()]),
        episodeId: id,
        secondsToAdd: seconds,
        maxSecondsAllowed: seconds,
      },
      { additionalProperties: false },
    ),
    result: Type.Null(),
    async run({ courseId, episodeId, secondsToAdd, maxSecondsAllowed }, { principal }) {
      const episode = await storedEpisode(app, episodeId);
      if (episode === undefined) {
        throw new ApiError('invalid-argument', `No episode is stored as "${episodeId}"`);
      }
      if (courseId !== null && !(await courseHolds(app, episode.collection, courseId, episodeId))) {
        throw new ApiError(
          'invalid-argument',
          `No course "${courseId}" holds the episode "${episodeId}"`,
        );
      }
      const { duration } = episode;
      // The caller's maximum can only lower the cap, never raise it past the stored length.
      const cap = Math.min(duration, maxSecondsAllowed);
      await docs.modify(UserRecord.collection, principal.uid, (user) => {
        const list = creditListening(
          listIn(user.listenedCredits),
          courseId,
          episodeId,
          secondsToAdd,
          cap,
        );
        if (!list) return [];
        return [
          {
            op: 'update',
            collection: UserRecord.collection,
            id: principal.uid,
            fields: [{ path: ['listenedCredits'], value: { arrayValue: { values: list } } }],
          },
        ];
      });
      return null;
    },
  });
}
