import type { JsonMap } from '@/utils/json_readers';

/** One page of the onboarding tutorials; built in code, never stored. */
export class TutorialModel {
  title: string;
  description: string;
  /** The page's image among the app's assets. */
  photoLocation: string;

  constructor(init: { title: string; description: string; photoLocation: string }) {
    this.title = init.title;
    this.description = init.description;
    this.photoLocation = init.photoLocation;
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      description: this.description,
      photoLocation: this.photoLocation,
    };
  }
}
