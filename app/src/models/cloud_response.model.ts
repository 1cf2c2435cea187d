import {
  JsonReader,
  isJsonMap,
  textForm,
  toMap,
  toText,
  toBool,
  type JsonMap,
} from '@/utils/json_readers';

/** The reply of the video-signing function. */
export class CloudResponseModel {
  success: boolean;
  error: string | null;
  message: string | null;
  /** Video id -> signed playback URL. */
  data: Record<string, string> | null;

  constructor(init: {
    success: boolean;
    error?: string | null;
    message?: string | null;
    data?: Record<string, string> | null;
  }) {
    this.success = init.success;
    this.error = init.error ?? null;
    this.message = init.message ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(json: JsonMap | null | undefined): CloudResponseModel {
    const r = JsonReader.of(json, 'CloudResponseModel');
    return new CloudResponseModel({
      success: r.required('success', toBool),
      error: r.optionalText('error'),
      message: r.optionalText('message'),
      data: r.optional('data', toMap(toText)),
    });
  }

  toJson(): JsonMap {
    return {
      success: this.success,
      error: this.error,
      message: this.message,
      data: this.data === null ? null : { ...this.data },
    };
  }
}

/**
 * A map of any keys and values as texts to texts; null keys and values become "". Of two keys
 * with the same text the later one wins.
 */
export function convertMap(map: unknown): Record<string, string> {
  if (map === null || map === undefined) return {};
  const entries: Iterable<[unknown, unknown]> =
    map instanceof Map ? map : isJsonMap(map) ? Object.entries(map) : [];
  const text = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));
  return Object.fromEntries([...entries].map(([key, value]) => [text(key), text(value)]));
}
