/*
 * Starts the app and logs a rejected start instead of leaving it unhandled.
 */
import { main } from '@/main';
import { log } from '@/utils/log';

main().catch((error: unknown) => {
  log.error('The app could not start:', error);
});
