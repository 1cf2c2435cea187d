// A service: it talks to the SDK and knows nothing of React, widgets, screens or holders.
import { Documents } from '@marivell/cloud';
import { useState } from 'react'; // fails: services
import { Platform } from 'react-native'; // fails: services
import { AppText } from '@/components/app_text'; // fails: services
import { AccountType } from '@/pages/onboarding/account_type'; // fails: services
import type { UserProvider } from '@/providers/user_provider'; // fails: services
import { FlavorConfig } from '@/flavor_config';

export const used = [Documents, useState, Platform, AppText, AccountType, FlavorConfig];
export type { UserProvider };
