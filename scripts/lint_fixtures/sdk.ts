// Any file outside the services, start-up and the flavour configuration: the SDK's names come
// from the services' one home for them.
import { Timestamp } from '@marivell/cloud'; // fails: sdk
import type { AuthUser } from '@marivell/cloud'; // fails: sdk
import { AuthError } from '@/services/cloud_sdk';

export const used = [Timestamp, AuthError];
export type { AuthUser };
