import { App } from '@/app';

/** The root of the app tree; the state-holder levels are built over this. */
export function AppProviders(_props: { audioHandler?: unknown }) {
  return <App />;
}
