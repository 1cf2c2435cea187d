import { registerRootComponent } from 'expo';
import { AppProviders } from '@/app_providers';

export async function main(): Promise<void> {
  registerRootComponent(() => <AppProviders />);
}
