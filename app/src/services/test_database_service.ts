import { CourseDatabaseService } from '@/services/course_database_service';
import { EpisodeDatabaseService } from '@/services/episode_database_service';
import { QuizDatabaseService } from '@/services/quiz_database_service';

/** The deleters of the admin tools' test data, in one place for the admin page. */
export class TestDatabaseService {
  static deleteTestEpisodes(): Promise<void> {
    return EpisodeDatabaseService.deleteTestEpisodes();
  }

  static deleteTestCourses(): Promise<void> {
    return CourseDatabaseService.deleteTestCourses();
  }

  static deleteTestQuizzes(): Promise<void> {
    return QuizDatabaseService.deleteTestQuizzes();
  }
}
