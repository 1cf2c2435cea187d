/** Switches fixed at start-up (on, off, on); nothing in the app branches on them yet. */
export class FeatureFlags {
  constructor(
    readonly flag1: boolean,
    readonly flag2: boolean,
    readonly flag3: boolean,
  ) {}
}
