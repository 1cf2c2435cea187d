/** Keys of controls that tests and screens find by key. */
export const AppKeys = {
  /** `category` is a `CourseCategoryEnum` member; its text form is "CourseCategoryEnum.{name}". */
  moduleSelector: (category: { toString(): string }) => `moduleSelector-${category.toString()}`,
  videoPlayButton: (videoId: string) => `videoPlayButton-${videoId}`,
} as const;
