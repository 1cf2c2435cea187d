import { DailyQuizResponseModel } from '@/models/daily_quiz_response.model';
import type { AuthorizationStatus, PushMessaging, RemoteMessage } from '@/platform/push/types';
import { LocalNotificationService } from '@/services/local_notification_service';
import { UserDatabaseService } from '@/services/user_database_service';
import { log, logCaught } from '@/utils/log';

/**
 * What the tabs screen lends the service while it is shown: a way to open the question of the
 * day above the tabs, and the user whose document is loaded.
 */
export interface PushContext {
  openQuestionOfTheDay(response: DailyQuizResponseModel): Promise<void>;
  /** The uid of the loaded user document, or null. */
  loadedUserId(): string | null;
}

const CONTEXT_ATTEMPTS = 10;
const CONTEXT_WAIT_MS = 1000;

let instance: PushNotificationService | null = null;

/** Opens pushed questions of the day and keeps the user's push token current. */
export class PushNotificationService {
  /** Set by the tabs screen while it is shown. */
  context: PushContext | null = null;
  private readonly stops: (() => void)[] = [];

  private constructor(readonly fcm: PushMessaging) {}

  /** The process-wide service, made at the first call. */
  static init(messaging: PushMessaging): PushNotificationService {
    if (instance) return instance;
    const service = new PushNotificationService(messaging);
    instance = service;
    service.initialize();
    return service;
  }

  static get instance(): PushNotificationService | null {
    return instance;
  }

  /** For tests: stops the listeners and forgets the instance. */
  static reset(): void {
    if (instance) for (const stop of instance.stops.splice(0)) stop();
    instance = null;
    LocalNotificationService.onTap(null);
  }

  /** The tabs screen hands its context over, and takes back only its own. */
  setContext(context: PushContext): void {
    this.context = context;
  }

  clearContext(context: PushContext): void {
    if (this.context === context) this.context = null;
  }

  private initialize(): void {
    LocalNotificationService.onTap((mapData) => this.handleMessage({ mapData }));
    this.handleMessages().catch((error: unknown) => logCaught('handleMessages', error));
    this.handleTokenUpdate();
  }

  getToken(): Promise<string | null> {
    return this.fcm.getToken();
  }

  async requestNotificationPermission(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    return this.fcm.requestPermission();
  }

  /**
   * Both listeners stay for the whole process, even after a start from a notification; the
   * message that started the app is opened on top once a tabs screen is there.
   */
  private async handleMessages(): Promise<void> {
    this.stops.push(
      this.fcm.onMessage((message) => {
        LocalNotificationService.pushNotification(message).catch((error: unknown) =>
          logCaught('LocalNotificationService.pushNotification', error),
        );
      }),
      this.fcm.onMessageOpenedApp((message) => this.handleMessage({ message })),
    );
    const initial = await this.fcm.getInitialMessage();
    if (initial && (await this.checkContextAvailable(0))) this.handleMessage({ message: initial });
  }

  async checkContextAvailable(attempt: number): Promise<boolean> {
    if (this.context === null && attempt < CONTEXT_ATTEMPTS) {
      await new Promise((resolve) => setTimeout(resolve, CONTEXT_WAIT_MS));
      return this.checkContextAvailable(attempt + 1);
    }
    return this.context !== null;
  }

  /** Opens the question of the day the data names; unreadable data opens nothing. */
  handleMessage({ mapData, message }: { mapData?: unknown; message?: RemoteMessage }): void {
    const response = readResponse(mapData ?? message?.data);
    if (!response) return;
    const context = this.context;
    if (!context) return;
    context
      .openQuestionOfTheDay(response)
      .catch((error: unknown) => logCaught('Opening the question of the day', error));
  }

  private handleTokenUpdate(): void {
    this.stops.push(
      this.fcm.onTokenRefresh(
        (_token) => {
          const uid = this.context?.loadedUserId() ?? null;
          if (uid === null) return;
          UserDatabaseService.updateUserFCMToken(uid, this).catch((error: unknown) =>
            logCaught('updateUserFCMToken', error),
          );
        },
        (error) => log.debug(`handleTokenUpdate failed: ${String(error)}`),
      ),
    );
  }
}

/** Ids become page arguments and document paths: empty ones or ones holding "/" are refused. */
function readResponse(data: unknown): DailyQuizResponseModel | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    log.debug('A push payload that is not a map opens nothing');
    return null;
  }
  const { quizId, questionId } = data as Record<string, unknown>;
  const usable = (id: unknown): id is string =>
    typeof id === 'string' && id !== '' && !id.includes('/');
  if (!usable(quizId) || !usable(questionId)) {
    log.debug('A push payload without a usable quizId and questionId opens nothing');
    return null;
  }
  return DailyQuizResponseModel.fromJson({ quizId, questionId });
}

/** What the log-in asks of the push service: its permission prompt and the device token. */
export interface PushPermissionAndToken {
  requestNotificationPermission(): Promise<unknown>;
  getToken(): Promise<string | null>;
}

/** The running service's prompt and token; none before start-up has made the service. */
export const pushPermissionAndToken: PushPermissionAndToken = {
  requestNotificationPermission: () =>
    PushNotificationService.instance?.requestNotificationPermission() ?? Promise.resolve(null),
  getToken: () => PushNotificationService.instance?.getToken() ?? Promise.resolve(null),
};
