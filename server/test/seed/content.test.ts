/*
 * Checks the seed catalogue and the documents built from it, without starting a server. The
 * documents are built once as the module loads and then shared by the tests, so a test must not
 * change them. One group encodes them to wire maps and compares keys and kinds with the shape
 * tables; the next groups follow ids between courses, modules, episodes and quizzes in the
 * catalogue itself. The last group compares stored lengths and names with the files in the media
 * folder. Many tests gather messages into an array and expect it to be empty, so one failure lists
 * every mismatch at once.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type WireMap, type WireValue, kindOf } from '@marivell/protocol';
import { describe, expect, it } from 'vitest';
import {
  allAudioItems,
  allEpisodes,
  allModuleEpisodes,
  allVideos,
  catalogue,
  CATEGORIES,
  type SeedQuestion,
  spokenText,
} from '../../seed/content';
import { buildDocuments, CONTENT_COLLECTIONS } from '../../seed/documents';
import { toWireMap } from '../../seed/encode';
import { MEDIA_DIR } from '../../seed/media';

/**
 * The address function only has to give a string here, since no test in this file fetches a media
 * URL.
 */
const docs = buildDocuments(catalogue, (p) => `https://media.test/${p}`);
const byCollection = (collection: string) => docs.filter((d) => d.collection === collection);
const episodes = allEpisodes();
const moduleEpisodes = allModuleEpisodes();
/**
 * The two id sets stay apart because the question of the day may name only ordinary episodes,
 * while other questions may name either sort.
 */
const episodeIds = new Set(episodes.map((e) => e.episodeId));
const moduleEpisodeIds = new Set(moduleEpisodes.map((e) => e.episodeId));
const cats = catalogue.categories;

/** The stored kinds of each collection's keys; "?" marks a key that may hold null. */
const SHAPES: Record<string, Record<string, string>> = {
  Courses: {
    title: 'string',
    courseId: 'string',
    classId: 'string',
    quizId: 'string',
    introduction: 'string',
    outline: 'string',
    objectives: 'array',
    episodeIds: 'array',
    publishedAt: 'timestamp',
    category: 'string',
    creditHours: 'double',
  },
  Episodes: {
    title: 'string',
    classType: 'string',
    episodeId: 'string',
    episodeNumber: 'integer',
    courseId: 'string?',
    duration: 'integer',
    publishedAt: 'timestamp',
    category: 'string?',
    audioFileUrl: 'string',
    transcriptionPdfUrl: 'string',
    transcriptionText: 'string',
    episodeGroup: 'string',
    hasPracticeQuestions: 'boolean',
    videos: 'array',
    hasVideos: 'boolean',
  },
  ModuleEpisodes: {
    title: 'string',
    classType: 'string',
    episodeId: 'string',
    category: 'string',
    episodeNumber: 'integer',
    coreModuleId: 'string',
    duration: 'integer',
    publishedAt: 'timestamp',
    audioFileUrl: 'string',
    transcriptionPdfUrl: 'string',
    transcriptionText: 'string',
    creditHours: 'double',
    moduleCourseId: 'string?',
    videos: 'array',
    hasVideos: 'boolean',
    episodeGroup: 'string',
  },
  CoreModules: {
    title: 'string',
    coreModuleId: 'string',
    moduleQuizId: 'string',
    classId: 'string',
    moduleEpisodeIds: 'array',
    publishedAt: 'timestamp',
    category: 'string',
    outline: 'string',
    introduction: 'string',
    objectives: 'array',
    creditHours: 'double',
    moduleCourseIds: 'array',
  },
  ModuleCourses: {
    courseId: 'integer',
    title: 'string',
    coreModuleId: 'integer',
    introduction: 'string',
    outline: 'string',
    objectives: 'array',
    moduleEpisodeIds: 'array',
    moduleQuizId: 'string',
    category: 'string',
    publishedAt: 'timestamp',
    creditHours: 'double',
  },
};
/**
 * No key here has a "?", so a null fails. A true/false question still needs incorrectAnswers
 * stored as an array, though the array may be empty.
 */
const QUESTION: Record<string, string> = {
  questionId: 'string',
  question: 'string',
  questionType: 'string',
  correctAnswer: 'string',
  incorrectAnswers: 'array',
  associatedEpisodeId: 'string',
  rationale: 'string',
};
/**
 * The kind 'null' for completionDate demands a key that is present and holds null; leaving the key
 * out is reported as an error.
 */
const CREDIT: Record<string, string> = {
  courseId: 'string',
  classId: 'string',
  courseName: 'string',
  classType: 'string',
  category: 'string',
  surveyCompleted: 'boolean',
  completionDate: 'null',
  code: 'string',
  creditHours: 'double',
};
/**
 * moduleCourseId is null on the core module's own quiz and a string on the quiz of a module
 * course.
 */
const MODULE_CREDIT: Record<string, string> = {
  moduleId: 'string',
  moduleName: 'string',
  classId: 'string',
  creditHours: 'double',
  classType: 'string',
  category: 'string',
  surveyCompleted: 'boolean',
  completionDate: 'null',
  code: 'string',
  moduleCourseId: 'string?',
};
/**
 * Applied to each element of a document's videos array, not to a document of its own.
 */
const VIDEO: Record<string, string> = {
  videoId: 'string',
  libraryId: 'string',
  length: 'integer',
  title: 'string',
  thumbnailUrl: 'string',
  transcription: 'string',
  pullZone: 'string',
};

/** Mismatches between a stored map and its shape: missing, extra or wrongly kinded keys. */
function shapeErrors(map: WireMap, shape: Record<string, string>, where: string): string[] {
  const errors: string[] = [];
  for (const [key, expected] of Object.entries(shape)) {
    const value = map[key];
    // A stored null is still a wire object and so truthy, which means that only an absent key ends
    // up here.
    if (!value) {
      errors.push(`${where}: no "${key}"`);
      continue;
    }
    const kind = kindOf(value);
    // 'string?' becomes ['string', 'null'], while a plain 'string' allows just ['string'].
    const allowed = expected.endsWith('?') ? [expected.slice(0, -1), 'null'] : [expected];
    if (!allowed.includes(kind)) errors.push(`${where}.${key}: ${kind}, not ${expected}`);
  }
  // The first loop sees only keys the shape names, so a second pass over the map is needed to find
  // extra ones.
  for (const key of Object.keys(map)) {
    if (!(key in shape)) errors.push(`${where}: unexpected "${key}"`);
  }
  return errors;
}

/**
 * A value of another kind gives an empty list instead of throwing. For videos the wrong kind has
 * by then been reported by the document's own shape check.
 */
const list = (value: WireValue): WireValue[] =>
  'arrayValue' in value ? value.arrayValue.values : [];
/**
 * A value that is not a map becomes {}, so shapeErrors reports each expected key as missing.
 */
const fields = (value: WireValue): WireMap => ('mapValue' in value ? value.mapValue.fields : {});

describe('stored documents', () => {
  it('writes only content collections, each id once', () => {
    // The collection is part of the name because an id has to be unique only within its
    // collection.
    const names = docs.map((d) => `${d.collection}/${d.id}`);
    expect(new Set(names).size).toBe(names.length);
    for (const d of docs) expect(CONTENT_COLLECTIONS).toContain(d.collection);
    // Still guards user data if Users were ever added to CONTENT_COLLECTIONS, when the loop above
    // would let it through.
    expect(docs.some((d) => d.collection === 'Users')).toBe(false);
  });

  it.each(Object.keys(SHAPES))('%s documents have the stored keys and kinds', (collection) => {
    const errors = byCollection(collection).flatMap((d) => {
      const wire = toWireMap(d.data);
      const own = shapeErrors(wire, SHAPES[collection], `${collection}/${d.id}`);
      // Only the episode shapes list videos, so documents of the other collections skip this step.
      const videos = wire.videos
        ? list(wire.videos).flatMap((v, i) => shapeErrors(fields(v), VIDEO, `${d.id}.videos[${i}]`))
        : [];
      return [...own, ...videos];
    });
    expect(errors).toEqual([]);
    // A collection with no documents would produce no errors and pass, so at least one is
    // required.
    expect(byCollection(collection).length).toBeGreaterThan(0);
  });

  it('quiz documents have their questions and, for graded quizzes, their credit', () => {
    const errors = [...byCollection('Quizzes'), ...byCollection('ModuleQuizzes')].flatMap((d) => {
      const wire = toWireMap(d.data);
      const where = `${d.collection}/${d.id}`;
      const out: string[] = [];
      // Comparing the encoded form checks kind and value together: an id stored as an integer
      // fails even when its digits match.
      if (JSON.stringify(wire.quizId) !== JSON.stringify({ stringValue: d.id })) {
        out.push(`${where}: quizId is not the id`);
      }
      list(wire.quizQuestions).forEach((q, i) =>
        out.push(...shapeErrors(fields(q), QUESTION, `${where}[${i}]`)),
      );
      // Each module quiz must carry a credit and a moduleCourseId key, whose value may be a stored
      // null. A document in Quizzes may have no credit, so its credit is checked only when
      // present; the course quiz test further down requires it for graded ones.
      if (d.collection === 'ModuleQuizzes') {
        out.push(...shapeErrors(fields(wire.moduleCredit), MODULE_CREDIT, `${where}.moduleCredit`));
        if (!wire.moduleCourseId) out.push(`${where}: no moduleCourseId`);
      } else if (wire.credit) {
        out.push(...shapeErrors(fields(wire.credit), CREDIT, `${where}.credit`));
      }
      return out;
    });
    expect(errors).toEqual([]);
  });

  it('stores whole hours as reals and the module course ids as integers', () => {
    // JavaScript has one number type, so a value of 1 does not show whether it is a real or an
    // integer. A course of exactly one hour is picked to prove that the encoder still writes a
    // doubleValue.
    const course = toWireMap(byCollection('Courses').find((d) => d.data.creditHours === 1)!.data);
    expect(course.creditHours).toEqual({ doubleValue: 1 });
    const moduleCourse = toWireMap(byCollection('ModuleCourses')[0].data);
    // Integers travel as strings of digits, so the number 201 is expected as '201'.
    expect(moduleCourse.courseId).toEqual({ integerValue: '201' });
    expect(moduleCourse.coreModuleId).toEqual({ integerValue: '2' });
    // Fixes both the ids and their build order, so adding or reordering module courses means
    // updating this list.
    expect(byCollection('ModuleCourses').map((d) => d.id)).toEqual(['201', '202']);
  });

  it('refuses a fractional number where an integer is stored', () => {
    // 12.5 must raise an error, not be rounded. The second argument is the prefix of the reported
    // location, giving Episodes/x.duration.
    expect(() => toWireMap({ duration: 12.5 }, 'Episodes/x')).toThrow(/Episodes\/x.duration/);
  });

  it('stores the issuer address and the accreditation expiry', () => {
    const address = toWireMap(byCollection('Admins').find((d) => d.id === 'pdfAddress')!.data);
    // Both sides are sorted because the order of the keys carries no meaning here.
    expect(Object.keys(address).sort()).toEqual(
      ['city', 'companyName', 'street', 'twoLetterState', 'zip'].sort(),
    );
    const accreditation = byCollection('Admins').find((d) => d.id === 'coreAccreditation')!;
    expect(kindOf(toWireMap(accreditation.data).expirationDate)).toBe('timestamp');
  });
});

describe('the catalogue', () => {
  it('has two or more courses of 2 to 4 episodes and one core module per category', () => {
    // The comparison is ordered, so the catalogue must list its categories in the sequence of
    // CATEGORIES, with none missing or repeated.
    expect(cats.map((c) => c.category)).toEqual([...CATEGORIES]);
    for (const cat of cats) {
      expect(cat.courses.length).toBeGreaterThanOrEqual(2);
      for (const course of cat.courses) {
        expect(course.episodeIds.length).toBeGreaterThanOrEqual(2);
        expect(course.episodeIds.length).toBeLessThanOrEqual(4);
      }
      expect(cat.coreModule.category).toBe(cat.category);
    }
  });

  it('uses only the stored strings of the enums', () => {
    // An episode may have a null category, so nulls are filtered out before the comparison.
    const values = [
      ...episodes.flatMap((e) => [e.category, e.classType, e.episodeGroup]),
      ...moduleEpisodes.flatMap((e) => [e.category, e.classType]),
      ...cats.flatMap((c) => [
        ...c.courses.map((x) => x.category),
        c.coreModule.category,
        ...c.moduleCourses.map((x) => x.category),
        ...c.courseQuizzes.flatMap((q) => [q.credit.category, q.credit.classType]),
        ...c.moduleQuizzes.flatMap((q) => [q.moduleCredit.category, q.moduleCredit.classType]),
      ]),
    ].filter((v) => v !== null);
    const stored = new Set([
      ...CATEGORIES,
      'coreModule',
      'classA',
      'classB',
      'episode',
      'realTalk',
      'carePlan',
    ]);
    expect(values.filter((v) => !stored.has(v))).toEqual([]);
  });

  it('links every course and its episodes both ways, numbered in order', () => {
    for (const course of cats.flatMap((c) => c.courses)) {
      // Starts from the episodes and collects those that name the course. The sorted ids must
      // equal the course's own list, so a link present on one side only fails.
      const own = episodes.filter((e) => e.courseId === course.courseId);
      expect(own.map((e) => e.episodeId).sort()).toEqual([...course.episodeIds].sort());
      // Here the course's order matters: three ids must map to episode numbers 1, 2, 3. An id with
      // no episode gives undefined and fails too.
      expect(
        course.episodeIds.map((id) => episodes.find((e) => e.episodeId === id)?.episodeNumber),
      ).toEqual(course.episodeIds.map((_, i) => i + 1));
      for (const e of own) expect(e.category).toBe(course.category);
    }
    // The loop above starts from courses and would miss an episode that names a course which does
    // not exist. Episodes with a null courseId belong to no course and are left out.
    for (const e of episodes.filter((x) => x.courseId !== null)) {
      expect(cats.some((c) => c.courses.some((x) => x.courseId === e.courseId))).toBe(true);
    }
  });

  it('links core modules, module courses and module episodes both ways', () => {
    for (const cat of cats) {
      const m = cat.coreModule;
      // The module quiz looks module courses up by the core module id read as an integer.
      expect(m.coreModuleId).toMatch(/^[1-9][0-9]*$/);
      const own = moduleEpisodes.filter((e) => e.coreModuleId === m.coreModuleId);
      expect(own.map((e) => e.episodeId).sort()).toEqual([...m.moduleEpisodeIds].sort());
      expect(own.every((e) => e.category === cat.category)).toBe(true);
      // Unsorted on purpose of the comparison: the module must list its courses in catalogue
      // order, with the numeric id 201 written as '201'.
      expect(m.moduleCourseIds).toEqual(cat.moduleCourses.map((c) => String(c.courseId)));
      for (const course of cat.moduleCourses) {
        expect(Number.isInteger(course.courseId)).toBe(true);
        // The pattern check above rules out leading zeros, so the id survives the trip to a number
        // and back: '2' becomes 2 and again '2', whereas '02' would not.
        expect(course.coreModuleId).toBe(Number(m.coreModuleId));
        // Module episodes hold the course id as a string, while the course holds it as a number,
        // hence the conversion.
        const inCourse = moduleEpisodes.filter((e) => e.moduleCourseId === String(course.courseId));
        expect(inCourse.map((e) => e.episodeId).sort()).toEqual(
          [...course.moduleEpisodeIds].sort(),
        );
      }
    }
    // Without one category known to have module courses, the inner loop could run zero times
    // everywhere and prove nothing.
    expect(cats.find((c) => c.category === 'anatomy')!.moduleCourses.length).toBeGreaterThan(0);
  });

  it('keeps every quiz id unique and every question id unique across all quizzes', () => {
    // Course and module quizzes are stored in separate collections, yet their ids must differ
    // across both, along with the practice sets and the question of the day.
    const quizzes = [
      ...cats.flatMap((c) => [...c.courseQuizzes, ...c.practiceQuizzes, ...c.moduleQuizzes]),
      ...catalogue.looseQuizzes,
      catalogue.questionOfTheDay,
    ];
    const quizIds = quizzes.map((q) => q.quizId);
    expect(new Set(quizIds).size).toBe(quizIds.length);
    const questionIds = quizzes.flatMap((q) => q.quizQuestions.map((x) => x.questionId));
    expect(new Set(questionIds).size).toBe(questionIds.length);
  });
});

describe('quizzes', () => {
  // Pairs each course with the quiz its quizId names. The "!" only quiets the type checker; a quiz
  // that is not found stays undefined until the test below checks it.
  const courseQuizzes = cats.flatMap((cat) =>
    cat.courses.map((course) => ({
      course,
      quiz: cat.courseQuizzes.find((q) => q.quizId === course.quizId)!,
    })),
  );

  it('gives each course a quiz of 8 or more questions about its own episodes, and its credit', () => {
    for (const { course, quiz } of courseQuizzes) {
      // Checked first, with the course id as the message, so that a missing quiz is named instead
      // of failing on a property read.
      expect(quiz, course.courseId).toBeDefined();
      expect(quiz.quizQuestions.length).toBeGreaterThanOrEqual(8);
      for (const q of quiz.quizQuestions)
        expect(course.episodeIds).toContain(q.associatedEpisodeId);
      // The credit repeats values held by the course, so a new title or hour count must change in
      // both. toMatchObject ignores keys not listed here, such as code.
      expect(quiz.credit).toMatchObject({
        courseId: course.courseId,
        classId: course.classId,
        courseName: course.title,
        category: course.category,
        creditHours: course.creditHours,
        classType: 'classA',
      });
    }
  });

  it('gives each core module a quiz of 30 or more questions and each module course 10 or more', () => {
    for (const cat of cats) {
      const m = cat.coreModule;
      const moduleQuiz = cat.moduleQuizzes.find((q) => q.quizId === m.moduleQuizId)!;
      // A null moduleCourseId marks the quiz as belonging to the whole core module; a module
      // course's quiz holds that course's id as a string.
      expect(moduleQuiz.moduleCourseId).toBeNull();
      expect(moduleQuiz.quizQuestions.length).toBeGreaterThanOrEqual(30);
      expect(moduleQuiz.moduleCredit).toMatchObject({
        moduleId: m.coreModuleId,
        moduleName: m.title,
        classId: m.classId,
        creditHours: m.creditHours,
        moduleCourseId: null,
      });
      for (const q of moduleQuiz.quizQuestions) {
        expect(m.moduleEpisodeIds).toContain(q.associatedEpisodeId);
      }
      for (const course of cat.moduleCourses) {
        const quiz = cat.moduleQuizzes.find((q) => q.quizId === course.moduleQuizId)!;
        expect(quiz.moduleCourseId).toBe(String(course.courseId));
        expect(quiz.quizQuestions.length).toBeGreaterThanOrEqual(10);
        expect(quiz.moduleCredit).toMatchObject({
          moduleId: m.coreModuleId,
          moduleCourseId: String(course.courseId),
          creditHours: course.creditHours,
        });
        // Stricter than for the core module's quiz, which may draw on any episode of the module:
        // these questions must stay within the module course's own episodes.
        for (const q of quiz.quizQuestions) {
          expect(course.moduleEpisodeIds).toContain(q.associatedEpisodeId);
        }
      }
      // One quiz for the module plus one per module course, so two courses mean exactly three
      // quizzes and none left unlinked.
      expect(cat.moduleQuizzes.length).toBe(1 + cat.moduleCourses.length);
    }
  });

  it('has a practice set exactly for the episodes that say they have one', () => {
    const sets = [...cats.flatMap((c) => c.practiceQuizzes), ...catalogue.looseQuizzes];
    const withPractice = episodes.filter((e) => e.hasPracticeQuestions).map((e) => e.episodeId);
    // A practice set is found by a derived id, 'episode-' followed by the episode id. Comparing
    // the full sorted lists catches a flag without a set as well as a set without a flag.
    expect(sets.map((s) => s.quizId).sort()).toEqual(
      withPractice.map((id) => `episode-${id}`).sort(),
    );
    for (const set of sets) {
      // The comparison above has shown that each id starts with the prefix, so cutting it off
      // leaves the episode id.
      const episodeId = set.quizId.slice('episode-'.length);
      expect(set.quizQuestions.length).toBeGreaterThan(0);
      for (const q of set.quizQuestions) expect(q.associatedEpisodeId).toBe(episodeId);
    }
  });

  it('points the question of the day at episodes the rationale page can open', () => {
    const qotd = catalogue.questionOfTheDay.quizQuestions;
    expect(qotd.length).toBeGreaterThan(0);
    // Module episodes are not accepted here, only ids from the ordinary episode list.
    for (const q of qotd) expect(episodeIds).toContain(q.associatedEpisodeId);
  });

  const allQuestions: SeedQuestion[] = [
    ...cats.flatMap((c) =>
      [...c.courseQuizzes, ...c.practiceQuizzes, ...c.moduleQuizzes].flatMap(
        (q) => q.quizQuestions,
      ),
    ),
    ...catalogue.looseQuizzes.flatMap((q) => q.quizQuestions),
    ...catalogue.questionOfTheDay.quizQuestions,
  ];

  it('asks well-formed questions: four distinct options or a true/false answer, and a rationale', () => {
    const faults = allQuestions.flatMap((q) => {
      const out: string[] = [];
      if (!q.rationale.trim()) out.push(`${q.questionId}: no rationale`);
      if (!episodeIds.has(q.associatedEpisodeId) && !moduleEpisodeIds.has(q.associatedEpisodeId)) {
        out.push(`${q.questionId}: unknown episode ${q.associatedEpisodeId}`);
      }
      // The answer must be spelled exactly 'True' or 'False'; 'true' is reported.
      if (q.questionType === 'trueFalse') {
        if (!['True', 'False'].includes(q.correctAnswer)) out.push(`${q.questionId}: answer`);
      } else {
        // The correct answer joins the three wrong ones before counting, so a wrong option that
        // repeats it is caught. Lower-casing makes 'Oxygen' and 'oxygen' the same option, leaving
        // a set of 3 instead of 4.
        const options = [q.correctAnswer, ...q.incorrectAnswers].map((o) => o.toLowerCase());
        if (q.incorrectAnswers.length !== 3 || new Set(options).size !== 4) {
          out.push(`${q.questionId}: options ${options.join(' | ')}`);
        }
      }
      return out;
    });
    expect(faults).toEqual([]);
    // Both question types must occur, or one of the branches above would never have been
    // exercised.
    expect(allQuestions.some((q) => q.questionType === 'trueFalse')).toBe(true);
    expect(allQuestions.some((q) => q.questionType === 'multipleChoice')).toBe(true);
  });
});

/** The length of an MP3 (MPEG-1 or -2, layer III) from its frame headers. */
function mp3Seconds(bytes: Buffer): number {
  // Walks from frame header to frame header without decoding sound, adding up the playing time of
  // each frame.
  let at = 0;
  if (bytes.toString('latin1', 0, 3) === 'ID3') {
    // An ID3v2 tag has a 10-byte header, and its size is stored as four bytes of 7 bits each. Size
    // bytes 0, 0, 2, 1 mean 2 × 128 + 1 = 257, so the scan starts at byte 267.
    at = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  }
  // Keyed by the two version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5. The value 1 is
  // reserved and has no entry, so the lookup gives undefined.
  const rates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
  // Layer III bit rates in kbit/s by header index. Index 0 names no fixed rate and index 15 lies
  // past the end, so both come out falsy and the header is rejected.
  const kbps1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const kbps2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let seconds = 0;
  while (at + 4 <= bytes.length) {
    // A frame begins with eleven set bits: 0xff and the top three bits of the next byte. Anything
    // else is skipped one byte at a time until the next frame is found.
    if (bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) {
      at += 1;
      continue;
    }
    const version = (bytes[at + 1]! >> 3) & 3;
    const rate = rates[version as 0 | 2 | 3]?.[(bytes[at + 2]! >> 2) & 3];
    const kbps = (version === 3 ? kbps1 : kbps2)[bytes[at + 2]! >> 4];
    if (!rate || !kbps) {
      at += 1;
      continue;
    }
    const samples = version === 3 ? 1152 : 576;
    const padding = (bytes[at + 2]! >> 1) & 1;
    // Moves to the next header. For MPEG-1 at 128 kbit/s and 44100 Hz this is floor(144 × 128000 /
    // 44100) = 417 bytes, or 418 with padding. Such a frame lasts 1152 / 44100, about 0.026 s.
    at += Math.floor(((samples / 8) * kbps * 1000) / rate) + padding;
    seconds += samples / rate;
  }
  return seconds;
}

describe('media', () => {
  // statSync throws for a missing file, so each size check also proves that the file exists.
  const size = (file: string) => fs.statSync(path.join(MEDIA_DIR, file)).size;

  it('has a committed audio file and a stored length for every episode and module episode', () => {
    const missing = allAudioItems().filter(
      (item) => !fs.existsSync(path.join(MEDIA_DIR, 'audio', `${item.id}.mp3`)),
    );
    expect(missing).toEqual([]);
    for (const d of [...byCollection('Episodes'), ...byCollection('ModuleEpisodes')]) {
      // Long enough for the 30 s skips and the 15 s progress writes, and what the file lasts.
      expect(d.data.duration).toBeGreaterThanOrEqual(60);
      expect(d.data.duration).toBeLessThanOrEqual(180);
      const file = fs.readFileSync(
        path.join(MEDIA_DIR, 'audio', `${String(d.data.episodeId)}.mp3`),
      );
      // The stored duration is an integer while the measured one has a fraction, so they may
      // differ by up to a second: 92 passes for a file of 92.4 s.
      expect(Math.abs(mp3Seconds(file) - Number(d.data.duration))).toBeLessThanOrEqual(1);
    }
  });

  it('has a clip and a thumbnail for every video, and a few videos in all', () => {
    const videos = allVideos();
    expect(videos.length).toBeGreaterThanOrEqual(2);
    for (const v of videos) {
      expect(size(`video/${v.videoId}.mp4`)).toBeLessThan(300 * 1024);
      expect(size(`video/${v.videoId}.png`)).toBeGreaterThan(0);
    }
  });

  it('stays small', () => {
    // Adds up file sizes through all subfolders; an empty folder counts as 0. The limit below is 5
    // MiB, or 5,242,880 bytes, for the whole media folder.
    const total = (dir: string): number =>
      fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
        const full = path.join(dir, entry.name);
        return sum + (entry.isDirectory() ? total(full) : fs.statSync(full).size);
      }, 0);
    expect(total(MEDIA_DIR)).toBeLessThan(5 * 1024 * 1024);
  });

  // Each row holds a name, a transcript and the expected speech. Runs of spaces and line breaks
  // become one space, and a heading gains a full stop unless it already ends in punctuation, as
  // 'Plan:' does.
  it.each([
    ['plain text', 'One.  Two\nthree.', 'One. Two three.'],
    ['a heading piece', '<b>Risks\n\nAirway first.', 'Risks. Airway first.'],
    ['a heading with its own stop', '<b>Plan:\n\nAct.', 'Plan: Act.'],
  ])('reads %s aloud as sentences', (_name, transcript, spoken) => {
    expect(spokenText(transcript)).toBe(spoken);
  });
});
