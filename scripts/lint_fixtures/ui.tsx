// A screen or widget: the SDK and service values go through a holder; service types are fine.
import { Auth } from '@marivell/cloud'; // fails: sdk
import { CloudError } from '@/services/cloud_sdk'; // fails: ui
import type { ErrorCallback } from '@/services/database_service';
import { UserDatabaseService } from '@/services/user_database_service'; // fails: ui
import { UserProvider } from '@/providers/user_provider';

export const used = [Auth, CloudError, UserDatabaseService, UserProvider];
export type { ErrorCallback };
