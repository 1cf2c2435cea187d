import { FlavorConfig } from '@/flavor_config';
import { CloudResponseModel, convertMap } from '@/models/cloud_response.model';
import type { VideoModel } from '@/models/video.model';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';

/** Tells whether a function's reply is of the kind its caller expects. */
export type ReplyKind<T> = { readonly name: string; readonly is: (value: unknown) => value is T };

export const ReplyKinds = {
  map: { name: 'a map', is: isJsonMap } as ReplyKind<JsonMap>,
  bool: {
    name: 'a truth value',
    is: (value: unknown): value is boolean => typeof value === 'boolean',
  } as ReplyKind<boolean>,
};

/** A function answered with data of another kind than its caller expects. */
export class UnexpectedReplyError extends Error {
  override name = 'UnexpectedReplyError';
}

/**
 * The signing reply as the video player reads it: every key and value of a non-empty "data"
 * becomes text.
 */
export function readSignedVideoUrls(reply: JsonMap): CloudResponseModel {
  const data = reply.data;
  const converted =
    isJsonMap(data) && Object.keys(data).length > 0 ? { ...reply, data: convertMap(data) } : reply;
  return CloudResponseModel.fromJson(converted);
}

/** The client of the backend's callable functions; every error reaches the caller. */
export class CloudFunctions {
  static async callFunction<T>(
    name: string,
    payload: Record<string, unknown>,
    kind: ReplyKind<T>,
  ): Promise<T> {
    const data = await FlavorConfig.instance.firebaseFunctions.call(name, payload);
    if (!kind.is(data)) {
      throw new UnexpectedReplyError(`"${name}" answered ${describe(data)}, not ${kind.name}`);
    }
    return data;
  }

  /** Signed playback addresses of the videos, by video id, in the reply's "data". */
  static async getVideoUrls(videos: VideoModel[]): Promise<CloudResponseModel> {
    const reply = await CloudFunctions.callFunction(
      'signVideoUrl',
      { videos: videos.map((video) => video.toJson()) },
      ReplyKinds.map,
    );
    return readSignedVideoUrls(reply);
  }

  /** Reports seconds listened to an episode (the course's, or none outside a course). */
  static async updateUserListenedCredits(
    courseId: string | null,
    episodeId: string,
    secondsToAdd: number,
    maxSecondsAllowed: number,
  ): Promise<void> {
    await FlavorConfig.instance.firebaseFunctions.call('updateUserListenedCredits', {
      courseId,
      episodeId,
      secondsToAdd,
      maxSecondsAllowed,
    });
  }

  /** The backend's answer unchanged: true means an account already uses the e-mail. */
  static confirmEmailAvailable(email: string): Promise<boolean> {
    return CloudFunctions.callFunction('confirmEmailAvailable', { email }, ReplyKinds.bool);
  }

  static async deleteUser(userId: string): Promise<void> {
    await FlavorConfig.instance.firebaseFunctions.call('deleteUser', {
      userId,
      requestedByUser: true,
    });
  }

  static async updateUserAuth(userId: string, email: string, password: string): Promise<void> {
    await FlavorConfig.instance.firebaseFunctions.call('updateUserAuth', {
      userId,
      email,
      password,
    });
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'a map';
  return `${typeof value} ${JSON.stringify(value)}`;
}
