import { JsonReader, type JsonMap } from '@/utils/json_readers';

/** Seconds listened to one episode; kept by the backend. A null course means outside courses. */
export class UniqueHoursListened {
  courseId: string | null;
  episodeId: string;
  secondsListened: number;

  constructor(init: { courseId?: string | null; episodeId: string; secondsListened: number }) {
    this.courseId = init.courseId ?? null;
    this.episodeId = init.episodeId;
    this.secondsListened = init.secondsListened;
  }

  static fromJson(json: JsonMap | null | undefined): UniqueHoursListened {
    const r = JsonReader.of(json, 'UniqueHoursListened');
    return new UniqueHoursListened({
      courseId: r.optionalText('courseId'),
      episodeId: r.text('episodeId'),
      secondsListened: r.int('secondsListened'),
    });
  }

  toJson(): JsonMap {
    return {
      courseId: this.courseId,
      episodeId: this.episodeId,
      secondsListened: this.secondsListened,
    };
  }
}
