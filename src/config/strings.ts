// The texts the runtime draws itself, with their English defaults. A definition's `strings`
// object replaces any of them (for an app in another language); the rest stay English.

export const DEFAULT_STRINGS = {
  /** The About page's button to the author's page. */
  developerPage: "DEVELOPER'S PAGE",
  /** Before the versions on the About page: "VERSION 1.1.1 / 1.4.0". */
  version: 'VERSION',
  /** The About page's button that reopens the ad consent form, where the consent platform asks for one. */
  privacySettings: 'Privacy settings',
  /** The rate dialog's title. */
  rateTitle: 'Rate app',
  rateButton: 'RATE',
  rateLaterButton: 'MAYBE LATER',
  rateNeverButton: 'NO THANKS',
  /** The search results panel when nothing matches. */
  noMatches: 'No matches found',
  /** The search field's label and hint. */
  search: 'Search',
  /** The splash screen's progress indicator, for screen readers. */
  loading: 'Loading',
  /** The error page shown when a content page cannot be loaded. */
  errorPageTitle: 'This page could not be loaded.',
  errorPageMessage: 'You can go back and try again in a moment.',
  /** Shown when the app's pages (a web build's whole definition) cannot be loaded; it keeps trying. */
  pagesNotLoaded: "The app's pages could not be loaded. Trying again…",
  /** The button under that text that tries again at once. */
  tryAgain: 'TRY AGAIN',
} as const;

export type StringKey = keyof typeof DEFAULT_STRINGS;
export type AppStrings = Readonly<Record<StringKey, string>>;

export const STRING_KEYS = Object.keys(DEFAULT_STRINGS) as StringKey[];

/** The defaults with `overrides` (a definition's `strings`) laid over them. */
export function resolveStrings(overrides: Partial<Record<StringKey, string>> | undefined): AppStrings {
  return Object.freeze({ ...DEFAULT_STRINGS, ...overrides });
}
