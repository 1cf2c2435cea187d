/*
 * Builds made-up episodes, courses, quizzes and credits, and writes them through the database
 * services. The synchronous builders only assemble models, mostly from random values, while the
 * two async methods fetch the test audio address, call the builders and store the results.
 * Documents refer to each other by id: a course lists its episodes, each of those names its
 * course, and a quiz shares its course's id. These links are set on the models in memory, so they
 * must be complete before `toJson` turns a model into a document.
 */
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { QuestionTypeEnum } from '@/enums/question_type_enum';
import { CourseModel } from '@/models/course.model';
import { CreditModel } from '@/models/credit.model';
import { EpisodeModel } from '@/models/episode.model';
import { QuestionModel } from '@/models/question.model';
import { QuizModel } from '@/models/quiz.model';
import { AdminDatabaseService } from '@/services/admin_database_service';
import { CourseDatabaseService, TEST_COURSE_MARKER } from '@/services/course_database_service';
import { EpisodeDatabaseService } from '@/services/episode_database_service';
import { QuizDatabaseService, TEST_CREDIT_CODE } from '@/services/quiz_database_service';
import { FakeUtils } from '@/utils/fake_utils';

export const TEST_EPISODE_COUNT = 20;
export const TEST_COURSE_COUNT = 10;
/**
 * 2352 seconds is 39 minutes 12 seconds, the same for every generated episode.
 */
const TEST_DURATION_SECONDS = 2352;

/** The admin tools' generated documents; every one carries the marker its deleter looks for. */
export class TestData {
  static episode(testAudioFileUrl: string): EpisodeModel {
    return new EpisodeModel({
      episodeId: FakeUtils.id,
      episodeNumber: FakeUtils.number,
      courseId: FakeUtils.id,
      title: FakeUtils.quizTitle,
      classType: FakeUtils.element(ClassTypeEnum.values),
      category: FakeUtils.element(CourseCategoryEnum.values),
      duration: TEST_DURATION_SECONDS,
      publishedAt: FakeUtils.dateTime(),
      audioFileUrl: testAudioFileUrl,
      transcriptionPdfUrl: FakeUtils.httpUrl,
      transcriptionText: FakeUtils.sentences,
      episodeGroup: FakeUtils.episodeGroup,
    });
  }

  /**
   * Replaces the number `episode` picked with the position in the batch, counted from zero: a
   * count of 2 gives episodes 0 and 1.
   */
  static episodes(count: number, testAudioFileUrl: string): EpisodeModel[] {
    return Array.from({ length: count }, (_, index) => {
      const episode = TestData.episode(testAudioFileUrl);
      episode.episodeNumber = index;
      return episode;
    });
  }

  /**
   * Each access builds another model with its own `episodeIds` array, so keep the result in a
   * variable before changing it.
   */
  static get course(): CourseModel {
    return new CourseModel({
      title: FakeUtils.quizTitle,
      courseId: FakeUtils.id,
      classId: FakeUtils.id,
      quizId: '',
      introduction: FakeUtils.sentences,
      outline: FakeUtils.sentences,
      objectives: [TEST_COURSE_MARKER, FakeUtils.sentence, FakeUtils.sentence],
      episodeIds: [],
      category: FakeUtils.element(CourseCategoryEnum.values),
      publishedAt: new Date(),
      creditHours: 1.0,
    });
  }

  static courses(count: number): CourseModel[] {
    return Array.from({ length: count }, () => {
      const course = TestData.course;
      course.courseId = FakeUtils.id;
      // `createFakeCourses` stores the quiz under the course's id, so this is what makes the
      // course point at its quiz.
      course.quizId = course.courseId;
      return course;
    });
  }

  /**
   * Gives ten questions, five true/false and then five multiple choice. Both groups count from 0,
   * and only the suffix keeps `question0-truefalse` apart from `question0-multichoice`.
   */
  static quiz(quizId: string): QuizModel {
    const trueFalse = Array.from(
      { length: 5 },
      (_, i) =>
        new QuestionModel({
          questionId: `question${i}-truefalse`,
          question: 'True or false?',
          questionType: QuestionTypeEnum.trueFalse,
          correctAnswer: 'True',
        }),
    );
    const multipleChoice = Array.from(
      { length: 5 },
      (_, i) =>
        new QuestionModel({
          questionId: `question${i}-multichoice`,
          question: FakeUtils.sentence,
          questionType: QuestionTypeEnum.multipleChoice,
          correctAnswer: 'Best',
          incorrectAnswers: Array.from({ length: 3 }, () => FakeUtils.multipleChoiceAnswer),
        }),
    );
    return new QuizModel({
      quizId,
      quizQuestions: [...trueFalse, ...multipleChoice],
      credit: TestData.creditsEarned(quizId)[0],
    });
  }

  /**
   * The list always holds one credit, which is why `quiz` can take element 0; it passes its quiz
   * id as the course id, as the two are equal.
   */
  static creditsEarned(courseId: string): CreditModel[] {
    return [
      new CreditModel({
        courseId,
        classId: 'classId',
        courseName: FakeUtils.personName(),
        classType: FakeUtils.element(ClassTypeEnum.values),
        category: FakeUtils.element(CourseCategoryEnum.values),
        surveyCompleted: FakeUtils.boolean(),
        completionDate: FakeUtils.dateTime(),
        code: TEST_CREDIT_CODE,
        creditHours: 1.0,
      }),
    ];
  }

  static async createFakeEpisodes(): Promise<void> {
    const { testAudioFileUrl } = await AdminDatabaseService.testDataSettings();
    const episodes = TestData.episodes(TEST_EPISODE_COUNT, testAudioFileUrl);
    // Ids and bodies are parallel lists, matched by index, so both must come from the same array
    // in the same order.
    await EpisodeDatabaseService.createDocuments(
      episodes.map((e) => e.episodeId),
      episodes.map((e) => e.toJson()),
    );
  }

  /** Each course's episodes and quiz are written before the courses, so none shows half-made. */
  static async createFakeCourses(): Promise<void> {
    const { testAudioFileUrl } = await AdminDatabaseService.testDataSettings();
    const courses = TestData.courses(TEST_COURSE_COUNT);
    for (const course of courses) {
      const episodes = TestData.episodes(2, testAudioFileUrl);
      // Links both sides before either is serialised: the course collects the episode's id, and
      // the episode's own `courseId` is overwritten.
      for (const episode of episodes) {
        course.episodeIds.push(episode.episodeId);
        episode.courseId = course.courseId;
      }
      await EpisodeDatabaseService.createDocuments(
        episodes.map((e) => e.episodeId),
        episodes.map((e) => e.toJson()),
      );
      const quiz = TestData.quiz(course.courseId);
      await QuizDatabaseService.createDocuments([quiz.quizId], [quiz.toJson()]);
    }
    // Serialised only after the loop, when every `episodeIds` is filled. Ten courses make 20
    // episodes and 10 quizzes first; if one of those writes rejects, this call is not reached and
    // the earlier documents stay.
    await CourseDatabaseService.createDocuments(
      courses.map((c) => c.courseId),
      courses.map((c) => c.toJson()),
    );
  }
}
