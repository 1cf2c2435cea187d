/** The app's fixed palette; there is no theming. */
export const AppColors = {
  /** Every screen, dialog and bottom bar; text on accent buttons. */
  background: '#333333',
  /** Cards, toasts and other raised surfaces; disabled button text; the app bar's bottom line. */
  surface: '#484848',
  /** Buttons, the selected state, highlighted search matches, spinners. */
  accent: '#FEF75D',
  /** Small check and minus circles, the current tutorial dot. */
  paleYellow: '#FDEFB1',
  /** Secondary text; the background of a disabled button. */
  secondaryText: '#A6A6A6',
  /** Muted text and frames; the base of the loading shimmer. */
  muted: '#D6D6D6',
  /** The moving highlight of the loading shimmer. */
  lightGrey: '#E9E9E9',
  /** Inactive tab icon and label. */
  inactive: '#808080',
  /** Invalid input frame and error texts. */
  error: '#FF2F2F',
  white: '#FFFFFF',
  transparent: 'transparent',
} as const;
