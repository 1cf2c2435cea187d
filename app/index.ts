import { main } from '@/main';

main().catch((error: unknown) => {
  console.error('The app could not start:', error);
});
