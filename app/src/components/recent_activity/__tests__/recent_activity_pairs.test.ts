/*
 * Checks the logic behind the recent-activity tiles, the two formats for credit hours and the
 * episode fields copied onto videos. Small builders make courses and entries from shared fixtures,
 * and each table runs one pure function against expected values, with nothing rendered.
 */
import {
  pairRecentActivity,
  recentActivityAction,
} from '@/components/recent_activity/recent_activity_pairs';
import { withVideoEpisodeFields } from '@/components/episode/episode_list';
import { RecentActivityStrings } from '@/enums/app_strings';
import { CourseStatusEnum } from '@/enums/course_status_enum';
import { CourseModel } from '@/models/course.model';
import { CourseStatusModel } from '@/models/course_status.model';
import { EpisodeModel } from '@/models/episode.model';
import { courseDoc, episodeDoc, MAY_FIRST, videoDoc } from '@/models/__tests__/fixtures';
import { toPlainDecimalString, toStringNoTrailingZeros } from '@/utils/double_extensions';

const { notStarted, inProgress, episodeCompleted, quizCompleted, surveyCompleted } =
  CourseStatusEnum;

const course = (courseId: string) => CourseModel.fromJson(courseDoc({ courseId }));
/**
 * All entries carry the same time, so the expected order comes from the list itself and not from
 * sorting by date.
 */
const entry = (courseId: string, status: CourseStatusEnum) =>
  new CourseStatusModel({ courseId, status, lastInteractedAt: MAY_FIRST.toDate() });

describe('recent-activity tiles', () => {
  // Label and page are checked together because one function decides both. A course not started
  // and one fully completed open the same page under different labels.
  it.each([
    [notStarted, 'Start', 'course'],
    [inProgress, 'Continue', 'course'],
    [episodeCompleted, 'Quiz', 'quiz'],
    [quizCompleted, 'Survey', 'survey'],
    [surveyCompleted, 'Completed', 'course'],
  ])('labels %s "%s" and opens the %s page', (status, label, target) => {
    expect(recentActivityAction(status)).toEqual({ label, target });
  });

  // Flattens each pair to "courseId:status", so a failure shows at once which course got which
  // status.
  const shown = (entries: CourseStatusModel[], courses: CourseModel[]) =>
    pairRecentActivity(entries, courses).map(
      (pair) => `${pair.course.courseId}:${pair.entry.status.name}`,
    );

  // The first case guards against pairing by position: with entries a, gone, c and courses a, c,
  // that would give c the status of the missing course. The second reuses one course for two
  // entries, and the third drops a and c because only b loaded.
  it.each([
    [
      'a deleted course in the middle keeps the later ones on their own status',
      [entry('a', inProgress), entry('gone', episodeCompleted), entry('c', quizCompleted)],
      ['a', 'c'],
      ['a:inProgress', 'c:quizCompleted'],
    ],
    [
      'one course twice gives two tiles',
      [entry('a', quizCompleted), entry('a', inProgress)],
      ['a'],
      ['a:quizCompleted', 'a:inProgress'],
    ],
    [
      'a short course list leaves out only the entries without a course',
      [entry('a', notStarted), entry('b', surveyCompleted), entry('c', inProgress)],
      ['b'],
      ['b:surveyCompleted'],
    ],
    ['no entries, no tiles', [], ['a'], []],
  ])('%s', (_name, entries, courseIds, expected) => {
    expect(shown(entries, courseIds.map(course))).toEqual(expected);
  });
});

describe('credit figures', () => {
  // JavaScript does not tell 1.0 from 1, so the card's ".0" has to be added by the formatter,
  // while the tile's text leaves it out.
  it.each([
    [1.0, '1', '1.0'],
    [1.5, '1.5', '1.5'],
    [2, '2', '2.0'],
    [2.5, '2.5', '2.5'],
    [0, '0', '0.0'],
  ])('%s reads "%s" on a tile and "%s" on the module card', (hours, tile, card) => {
    expect(toStringNoTrailingZeros(hours)).toBe(tile);
    expect(toPlainDecimalString(hours)).toBe(card);
  });

  it('writes the subtitle with its episode count', () => {
    expect(RecentActivityStrings.recentActivityTileSubTitle(3)).toBe('3 episodes • Class A • ');
  });
});

describe('the episode list rows', () => {
  // Two videos are used so that the test would fail if just the first received the episode's
  // fields.
  it("tell each video its episode's id and title", () => {
    const episode = withVideoEpisodeFields(
      EpisodeModel.fromJson(
        episodeDoc({
          episodeId: 'ep-9',
          title: 'Nine',
          videos: [videoDoc(), videoDoc({ videoId: 'v-2' })],
        }),
      ),
    );
    expect(episode.videos.map((video) => [video.episodeId, video.episodeName])).toEqual([
      ['ep-9', 'Nine'],
      ['ep-9', 'Nine'],
    ]);
  });
});
