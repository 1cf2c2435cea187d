import { JsonReader, toBool, type JsonMap } from '@/utils/json_readers';

/** The user's choice of push notifications; both are off until chosen. */
export class NotificationsPrefsModel {
  all: boolean;
  questionOfTheDay: boolean;

  constructor(init: { all?: boolean; questionOfTheDay?: boolean } = {}) {
    this.all = init.all ?? false;
    this.questionOfTheDay = init.questionOfTheDay ?? false;
  }

  static fromJson(json: JsonMap | null | undefined): NotificationsPrefsModel {
    const r = JsonReader.of(json, 'NotificationsPrefsModel');
    return new NotificationsPrefsModel({
      all: r.optional('all', toBool) ?? false,
      questionOfTheDay: r.optional('questionOfTheDay', toBool) ?? false,
    });
  }

  toJson(): JsonMap {
    return { all: this.all, questionOfTheDay: this.questionOfTheDay };
  }
}
