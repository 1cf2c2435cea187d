/*
 * Checks how the course, episode, module and video records are read from document maps and written
 * back. A shared suite runs over a table of six models and tests the round trip, the null map and
 * unknown keys; the tables and tests after it pin what differs between models, such as defaults,
 * conversions and failures. Input comes from the fixture builders, which are called anew for each
 * read because readers change the maps they get. The last group covers turning a module episode
 * into an ordinary episode.
 */
import { Timestamp } from '@marivell/cloud';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import { CoreModuleModel } from '@/models/core_module.model';
import { CourseModel } from '@/models/course.model';
import { EpisodeModel } from '@/models/episode.model';
import { ModuleCourseModel } from '@/models/module_course.model';
import { ModuleEpisodeModel } from '@/models/module_episode.model';
import { VideoModel } from '@/models/video.model';
import type { JsonMap, RecordReader } from '@/utils/json_readers';
import {
  coreModuleDoc,
  courseDoc,
  episodeDoc,
  MAY_FIRST,
  moduleCourseDoc,
  moduleEpisodeDoc,
  videoDoc,
} from './fixtures';

/**
 * One row of the shared suite: a model's reader together with the fixture that feeds it.
 */
interface Family {
  /**
   * Serves both as the suite title and as the prefix expected in the null-map error, so it must
   * match the name the reader puts in its message.
   */
  name: string;
  /**
   * Called detached from its class, so a fromJson listed here has to work without "this".
   */
  read: RecordReader<{ toJson(): JsonMap }>;
  doc: (overrides?: JsonMap) => JsonMap;
  /**
   * The expected output keys in order, not merely as a set.
   */
  keys: string[];
}

/**
 * The keys are taken from the fixtures, so the order of keys in a fixture's literal is the order
 * the writer is held to. Moving a key in a fixture without moving it in toJson breaks the
 * round-trip test.
 */
const families: Family[] = [
  {
    name: 'CourseModel',
    read: CourseModel.fromJson,
    doc: courseDoc,
    keys: Object.keys(courseDoc()),
  },
  {
    name: 'EpisodeModel',
    read: EpisodeModel.fromJson,
    doc: episodeDoc,
    keys: Object.keys(episodeDoc()),
  },
  {
    name: 'ModuleEpisodeModel',
    read: ModuleEpisodeModel.fromJson,
    doc: moduleEpisodeDoc,
    keys: Object.keys(moduleEpisodeDoc()),
  },
  {
    name: 'CoreModuleModel',
    read: CoreModuleModel.fromJson,
    doc: coreModuleDoc,
    keys: Object.keys(coreModuleDoc()),
  },
  {
    name: 'ModuleCourseModel',
    read: ModuleCourseModel.fromJson,
    doc: moduleCourseDoc,
    keys: Object.keys(moduleCourseDoc()),
  },
  { name: 'VideoModel', read: VideoModel.fromJson, doc: videoDoc, keys: Object.keys(videoDoc()) },
];

describe.each(families)('$name', ({ name, read, doc, keys }) => {
  it('writes back what it read, every key in writer order', () => {
    // The map given to the reader is not kept for comparison, since the reader may have changed
    // it; the last expectation builds its own.
    const json = read(doc()).toJson();
    // Needed beside the next check because toEqual ignores key order and treats a key holding
    // undefined like a missing one.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual(doc());
  });

  it('fails on a null map with its own name', () => {
    // A string given to toThrow matches as a part of the message, so the model name has to appear
    // directly before the reason.
    expect(() => read(null)).toThrow(`${name}: json was null`);
  });

  it('ignores keys it does not name', () => {
    // The expected side is built without the overrides: unknown keys must not stop the read, and
    // must not come out again in toJson.
    expect(read(doc({ hasVideos: true, extra: { a: 1 } })).toJson()).toEqual(doc());
  });
});

describe('required keys and kinds', () => {
  // An override of undefined leaves the key in the map with the value undefined, which is how
  // these rows express a missing value. Each pattern matches only the telling part of the message:
  // the field, the wanted kind, the list of supported values or the position, as in objectives[1]
  // for the null in ['a', null]. Enum texts are case-sensitive, so 'Anatomy' fails where 'anatomy'
  // would pass, and an episode's category is held to this too. Faults inside a nested video are
  // reported under VideoModel, not under the episode.
  it.each<[string, RecordReader<unknown>, JsonMap, RegExp]>([
    ['a course without a title', CourseModel.fromJson, courseDoc({ title: undefined }), /title/],
    [
      'a course without hours',
      CourseModel.fromJson,
      courseDoc({ creditHours: null }),
      /creditHours/,
    ],
    [
      'a course with a capitalised category',
      CourseModel.fromJson,
      courseDoc({ category: 'Anatomy' }),
      /"Anatomy" is not one of the supported values: airway, anatomy, pharmacology, equipment/,
    ],
    [
      'a course with a text in its objectives',
      CourseModel.fromJson,
      courseDoc({ objectives: ['a', null] }),
      /objectives\[1\]/,
    ],
    [
      'an episode without a date',
      EpisodeModel.fromJson,
      episodeDoc({ publishedAt: undefined }),
      /EpisodeModel\.publishedAt/,
    ],
    [
      'an episode with a capitalised optional category',
      EpisodeModel.fromJson,
      episodeDoc({ category: 'Anatomy' }),
      /supported values/,
    ],
    [
      'an episode of an unknown group',
      EpisodeModel.fromJson,
      episodeDoc({ episodeGroup: 'podcast' }),
      /supported values: episode, video, realTalk, carePlan/,
    ],
    [
      'an episode with a null video',
      EpisodeModel.fromJson,
      episodeDoc({ videos: [null] }),
      /VideoModel: json was null/,
    ],
    [
      'an episode whose video lacks a pull zone',
      EpisodeModel.fromJson,
      episodeDoc({ videos: [videoDoc({ pullZone: undefined })] }),
      /VideoModel\.pullZone/,
    ],
    [
      'a module episode without a category',
      ModuleEpisodeModel.fromJson,
      moduleEpisodeDoc({ category: null }),
      /category: a value must be provided/,
    ],
    [
      'a module episode with a numeric module id',
      ModuleEpisodeModel.fromJson,
      moduleEpisodeDoc({ coreModuleId: 3 }),
      /coreModuleId must be a text/,
    ],
    [
      'a module course with a text id',
      ModuleCourseModel.fromJson,
      moduleCourseDoc({ courseId: '17' }),
      /courseId must be a number/,
    ],
    [
      'a core module with a real as date',
      CoreModuleModel.fromJson,
      coreModuleDoc({ publishedAt: 1.5 }),
      /real/,
    ],
    [
      'a video of text length',
      VideoModel.fromJson,
      videoDoc({ length: '95' }),
      /length must be a number/,
    ],
  ])('fail for %s', (_case, read, doc, error) => {
    expect(() => read(doc)).toThrow(error);
  });
});

describe('course', () => {
  // A course turns a missing class id into '', unlike a core module, which gives the text 'null'.
  it.each([undefined, null])('reads a class id of %s as the empty text', (classId) => {
    expect(CourseModel.fromJson(courseDoc({ classId })).classId).toBe('');
  });

  it('reads without a date', () => {
    // Held in a variable because the test looks at the map again after the read.
    const doc = courseDoc({ publishedAt: undefined });
    expect(CourseModel.fromJson(doc).publishedAt).toBeNull();
    // Pins the side effect on the input: the undefined date has become null in the caller's own
    // map. This is why one map should not be shared between reads.
    expect(doc).toHaveProperty('publishedAt', null);
  });

  it('takes integer hours as a real and keeps the category member', () => {
    // JavaScript has a single number type, so 2 and 2.0 are the same value; the point is that a
    // whole number is not refused.
    const course = CourseModel.fromJson(courseDoc({ creditHours: 2, category: 'pharmacology' }));
    expect(course.creditHours).toBe(2.0);
    expect(course.category).toBe(CourseCategoryEnum.pharmacology);
  });

  // All three forms name the same instant, 250 milliseconds past the second, so a reader that
  // dropped the fraction would fail the equality below.
  it.each<[string, unknown]>([
    ['a Date', new Date(MAY_FIRST.toMillis())],
    ['ISO text', '2024-05-01T08:30:00.250Z'],
    ['epoch milliseconds', MAY_FIRST.toMillis()],
  ])('reads its date from %s and writes a native timestamp', (_kind, publishedAt) => {
    const json = CourseModel.fromJson(courseDoc({ publishedAt })).toJson();
    // Whatever form the date came in, the writer gives back the database's own type, so a document
    // read from ISO text is not written back as text.
    expect(json.publishedAt).toBeInstanceOf(Timestamp);
    expect((json.publishedAt as Timestamp).isEqual(MAY_FIRST)).toBe(true);
  });
});

describe('core module class id', () => {
  // Numbers are accepted here and turned into text, 7 into '7' and 7.5 into '7.5'. A missing id
  // becomes the four-letter text 'null' and not null or '', so code that tests for an empty id
  // won't catch it.
  it.each<[string, unknown, string]>([
    ['a text', 'CM-1', 'CM-1'],
    ['an integer', 7, '7'],
    ['a real with a fraction', 7.5, '7.5'],
    ['nothing', undefined, 'null'],
    ['null', null, 'null'],
  ])('reads %s as its text form', (_kind, classId, text) => {
    expect(CoreModuleModel.fromJson(coreModuleDoc({ classId })).classId).toBe(text);
  });

  it('defaults its module courses to an empty list', () => {
    expect(
      CoreModuleModel.fromJson(coreModuleDoc({ moduleCourseIds: null })).moduleCourseIds,
    ).toEqual([]);
  });
});

describe('episode', () => {
  it('defaults group, practice flag and videos when they are absent', () => {
    // Absent group, flag and videos are not errors, whereas a group that is present but unknown is
    // refused in the table above.
    const episode = EpisodeModel.fromJson(
      episodeDoc({ episodeGroup: undefined, hasPracticeQuestions: undefined, videos: undefined }),
    );
    expect(episode.episodeGroup).toBe(EpisodeGroupEnum.episode);
    expect(episode.hasPracticeQuestions).toBe(false);
    expect(episode.videos).toEqual([]);
    // The defaults are written out as well, so reading and saving an old document adds them to it.
    // toMatchObject compares only the keys named here.
    expect(episode.toJson()).toMatchObject({ episodeGroup: 'episode', videos: [] });
  });

  it('truncates real numbers and duration toward zero', () => {
    // 1260.9 becomes 1260, where rounding would give 1261.
    const episode = EpisodeModel.fromJson(episodeDoc({ episodeNumber: 2.0, duration: 1260.9 }));
    expect([episode.episodeNumber, episode.duration]).toEqual([2, 1260]);
  });

  it('starts its videos without run-time fields', () => {
    const [video] = EpisodeModel.fromJson(episodeDoc()).videos;
    // These three are not part of the stored document; they start as empty texts and are filled in
    // after the read.
    expect([video.episodeName, video.episodeId, video.signedUrl]).toEqual(['', '', '']);
    video.signedUrl = 'https://signed.example.com/vid-1';
    // Setting the URL first makes this meaningful: even a filled run-time field must stay out of
    // the stored document.
    expect(video.toJson()).not.toHaveProperty('signedUrl');
  });

  // The ends are trimmed and each "<b>" is removed, not just the first, as '<b>a<b>b' giving 'ab'
  // shows. A closing "</b>" stays in the text.
  it.each([
    ['a bold passage', '  Intro <b>bold</b> end \n', 'Intro bold</b> end'],
    ['several openers', '<b>a<b>b', 'ab'],
    ['no markers', 'plain', 'plain'],
  ])('gives unformatted transcript text for %s', (_case, transcriptionText, plain) => {
    expect(
      EpisodeModel.fromJson(episodeDoc({ transcriptionText })).unformattedTranscriptionText,
    ).toBe(plain);
    // Both episode models must give the same plain text for the same transcript, so a change to
    // one has to be made in the other.
    expect(
      ModuleEpisodeModel.fromJson(moduleEpisodeDoc({ transcriptionText }))
        .unformattedTranscriptionText,
    ).toBe(plain);
  });
});

describe('module episode cast to an episode', () => {
  it('copies what the player needs and leaves the videos behind', () => {
    const moduleEpisode = ModuleEpisodeModel.fromJson(moduleEpisodeDoc());
    // Makes sure there are videos to leave behind; without it the empty list below could pass for
    // the wrong reason.
    expect(moduleEpisode.videos).toHaveLength(2);
    const episode = moduleEpisode.castToEpisode();
    expect(episode).toBeInstanceOf(EpisodeModel);
    // The module course id '17' arrives as the episode's courseId. Group and practice flag hold
    // the same values an ordinary episode gets by default. toMatchObject compares lists in full,
    // so videos: [] accepts only an empty list.
    expect(episode).toMatchObject({
      title: 'Difficult airway',
      classType: ClassTypeEnum.coreModule,
      episodeId: 'mep-1',
      episodeNumber: 3,
      courseId: '17',
      duration: 900,
      category: CourseCategoryEnum.airway,
      audioFileUrl: 'https://cdn.example.com/mep-1.mp3',
      episodeGroup: EpisodeGroupEnum.episode,
      hasPracticeQuestions: false,
      videos: [],
    });
    // Compared by time value, so the test holds whether the cast shares the date object or copies
    // it.
    expect(episode.publishedAt.getTime()).toBe(moduleEpisode.publishedAt.getTime());
    expect(episode).not.toHaveProperty('coreModuleId');
    expect(episode).not.toHaveProperty('creditHours');
  });

  it('has no course for an episode of the core module itself', () => {
    // A null module course must stay null through the cast and not turn into a text such as
    // 'null'.
    const episode = ModuleEpisodeModel.fromJson(
      moduleEpisodeDoc({ moduleCourseId: null }),
    ).castToEpisode();
    expect(episode.courseId).toBeNull();
  });
});
