import { useCallback, useEffect, useRef, useState } from 'react';
import { EQuizType } from '@/enums/quiz_type_enum';
import { useReader } from '@/frame/provider_hooks';
import type { EpisodeModel } from '@/models/episode.model';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { CourseDocumentReads } from '@/providers/course_document_reads';
import { logCaught } from '@/utils/log';

export type DocumentEpisodes =
  { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; episodes: EpisodeModel[] };

/** In the course's order: by episode number, then by id. */
export function inCourseOrder(episodes: readonly EpisodeModel[]): EpisodeModel[] {
  return [...episodes].sort(
    (a, b) =>
      a.episodeNumber - b.episodeNumber ||
      (a.episodeId < b.episodeId ? -1 : a.episodeId > b.episodeId ? 1 : 0),
  );
}

/**
 * The episodes whose transcripts the sheet shows, read once per opening (and again on
 * "Try again"); a slower older read never replaces a newer one.
 */
export function useDocumentEpisodes(id: string, quizType: EQuizType) {
  const read = useReader();
  const [state, setState] = useState<DocumentEpisodes>({ status: 'loading' });
  const latest = useRef(0);

  const load = useCallback(() => {
    const request = ++latest.current;
    const fetch = (): Promise<EpisodeModel[]> => {
      if (quizType === EQuizType.courseQuiz) return CourseDocumentReads.courseEpisodes(id);
      if (quizType === EQuizType.moduleCourseQuiz) {
        return CourseDocumentReads.moduleCourseEpisodes(id);
      }
      // The followed module's episodes are at hand only when it is this quiz's module.
      const modules = read(CoreModulesProvider);
      if (modules.coreModule?.coreModuleId === id) {
        return Promise.resolve(modules.moduleEpisodes.map((episode) => episode.castToEpisode()));
      }
      return CourseDocumentReads.moduleEpisodes(id);
    };
    fetch().then(
      (episodes) => {
        if (request === latest.current) {
          setState({ status: 'loaded', episodes: inCourseOrder(episodes) });
        }
      },
      (error: unknown) => {
        logCaught('CourseDocumentModal.fetchEpisodes', error);
        if (request === latest.current) setState({ status: 'failed' });
      },
    );
  }, [id, quizType, read]);

  useEffect(() => {
    load();
    return () => {
      // A reply after the sheet closed is dropped.
      latest.current += 1;
    };
  }, [load]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    load();
  }, [load]);

  return { state, retry };
}
