// A record: it reads and writes its fields and knows no service.
import { CloudError } from '@marivell/cloud'; // fails: sdk
import { FlavorConfig } from '@/flavor_config';
import type { ErrorCallback } from '@/services/database_service'; // fails: models
import { UserDatabaseService } from '@/services/user_database_service'; // fails: models

export const used = [CloudError, FlavorConfig, UserDatabaseService];
export type { ErrorCallback };
