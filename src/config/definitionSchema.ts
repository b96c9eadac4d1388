import { z } from 'zod';

// The app definition: the JSON file (apps/<name>/app.json) that the app-building service writes for
// one customer app. Plain data, no code; this schema is its contract.

import { DEFAULT_STRINGS, STRING_KEYS, type StringKey } from './strings';
import { ABOUT_ROUTE, CONTENT_ROUTE, DASHBOARD_ROUTE, IMAGE_PATH, SPLASH_IMAGE_PATH } from './routes';

export {
  ABOUT_ROUTE,
  CONTENT_ROUTE,
  DASHBOARD_ROUTE,
  IMAGE_PATH,
  SPLASH_IMAGE_PATH,
  SPLASH_ROUTE,
} from './routes';

const text = z.string();
const nonEmptyText = z.string().min(1, 'expected a non-empty text');
// Spaces, and characters that draw nothing (zero-width and format characters), do not make a text.
const INVISIBLE = /^[\s\p{Cf}\u115F\u1160\u3164\uFFA0]*$/u;
/** A required text: at least one visible character, at most `max` characters. */
const shownText = (max: number) =>
  z
    .string()
    .max(max, `expected at most ${max} characters`)
    .refine((value) => !INVISIBLE.test(value), 'expected a text with visible characters, not only spaces');
/** 24 hours: no delay of the app is longer. */
const MAX_DELAY_MS = 86_400_000;
const delay = z
  .number()
  .int('expected an integer')
  .nonnegative('expected an integer of 0 or more')
  .max(MAX_DELAY_MS, 'expected at most 86400000 ms (24 hours)');
// Words Java reserves: an Android package segment cannot be one of them.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends false final finally float for goto if implements import instanceof int interface long native ' +
    'new null package private protected public return short static strictfp super switch synchronized this ' +
    'throw throws transient true try void volatile while'
  ).split(' '),
);
const colour = z.string().regex(/^#[0-9A-Fa-f]{8}$/, 'expected a colour "#AARRGGBB"');
const count = z.number().int('expected an integer').nonnegative('expected an integer of 0 or more');
const image = z
  .string()
  .regex(IMAGE_PATH, 'expected an image "downloaded_assets/file_" + 13 digits + ".jpg"');
const contentRoute = z
  .string()
  .regex(
    CONTENT_ROUTE,
    'expected a content route "/custompage_" + 10 digits + "_" + 10 lowercase hex digits',
  );
const dashboardRoute = z
  .string()
  .regex(
    DASHBOARD_ROUTE,
    'expected a dashboard route "/dashboard_" + 10 digits + "_" + 10 lowercase hex digits',
  );
const pageRoute = z.union([contentRoute, dashboardRoute, z.literal(ABOUT_ROUTE)], {
  error: 'expected the route of a page ("/custompage_…", "/dashboard_…" or "/about")',
});

const role = (what: string) => colour.describe(`${what}, "#AARRGGBB"`);
export const colourSchemeSchema = z
  .strictObject({
    primary: role('main colour: top bar, progress indicators'),
    primaryVariant: role('darker main colour: status bar'),
    secondary: role('accent colour: floating controls, selection'),
    secondaryVariant: role('darker accent colour'),
    surface: role('colour of cards, sheets and menus'),
    background: role('colour behind the page'),
    error: role('colour of error texts'),
    onPrimary: role('text and icons drawn on primary'),
    onSecondary: role('text and icons drawn on secondary'),
    onSurface: role('text and icons drawn on surface'),
    onBackground: role('text and icons drawn on background'),
    onError: role('text and icons drawn on error'),
    brightness: z
      .enum(['light', 'dark'])
      .describe('whether the scheme is light (dark text) or dark (light text)'),
  })
  .describe('A colour scheme: the thirteen roles of the Material palette.');

const iconSchema = z
  .strictObject({
    codePoint: z
      .string()
      .regex(/^0x[0-9A-Fa-f]{4,5}$/, 'expected a code point "0x" + 4 or 5 hex digits')
      .describe(
        'the glyph\'s code point in its font, "0x" + 4 or 5 hex digits: the "unicode" value of the icon on ' +
          'fontawesome.com (Font Awesome 5) or the code point listed by fonts.google.com/icons (Material Icons)',
      ),
    family: z
      .enum(['MaterialIcons', 'FontAwesome5', 'FontAwesome5_Solid'])
      .describe(
        'the icon font: "FontAwesome5" (Font Awesome 5 regular), "FontAwesome5_Solid" (Font Awesome 5 solid) or "MaterialIcons"',
      ),
  })
  .describe('An icon: a code point of an icon font.');

const commonPageFields = {
  title: shownText(100).describe(
    "the page's title: top bar, tile, drawer entry and search (at most 100 characters)",
  ),
  icon: iconSchema.describe("the page's icon: drawer entry and tile"),
  searchKeywords: z.array(text).describe('extra words the page search finds the page by'),
  navigationMode: text.describe(
    'the top bar\'s leading control: "drawer" (menu button and drawer), "backButton" (back arrow), "null" (none, the About page); any other text shows the back arrow',
  ),
  actions: z.array(z.enum(['about'])).describe('top bar actions: "about" opens the About page'),
  backgroundImage: image
    .optional()
    .describe('an image behind the page, "downloaded_assets/file_" + 13 digits + ".jpg"'),
  bannerEnabled: z.boolean().describe('whether the page shows a banner ad at its bottom'),
  bannerAds: z.array(nonEmptyText).describe('ad networks allowed to show the banner: "adMobBanner"'),
  interstitialAds: z
    .array(nonEmptyText)
    .describe('ad networks allowed to show an interstitial before the page opens: "adMobInterstitial"'),
  permissions: z
    .array(nonEmptyText)
    .describe('device permissions asked for before the page opens; usually empty'),
};

const contentTileSchema = z
  .strictObject({
    dashboard: dashboardRoute.describe('the route of the dashboard that shows this tile'),
    subtitle: text.describe("the line under the tile's title"),
    showSubtitle: z.boolean().describe('whether the subtitle line is drawn'),
    withIcon: z.boolean().describe("whether the tile shows the page's icon"),
  })
  .describe("The page's tile on one dashboard.");

const contentPageSchema = z
  .strictObject({
    kind: z.literal('content').describe("a content page: the page's own HTML in a web view"),
    route: contentRoute.describe(
      'the page\'s route, "/custompage_" + 10 digits + "_" + 10 lowercase hex digits',
    ),
    ...commonPageFields,
    theme: colourSchemeSchema.optional().describe("the page's own colour scheme; absent: the app's"),
    localFile: z
      .string()
      .regex(
        /^downloaded_assets\/[^/]+\/index\.html$/,
        'expected "downloaded_assets/<page folder>/index.html"',
      )
      .describe('the page\'s HTML: "downloaded_assets/" + the route without its "/" + "/index.html"'),
    tiles: z.array(contentTileSchema).describe("the page's tiles, one per dashboard that lists it"),
  })
  .describe('A content page.');

const dashboardPageSchema = z
  .strictObject({
    kind: z.literal('dashboard').describe('the dashboard: a column of tiles'),
    route: dashboardRoute.describe(
      'the dashboard\'s route, "/dashboard_" + 10 digits + "_" + 10 lowercase hex digits',
    ),
    ...commonPageFields,
    theme: z
      .literal('dashboard')
      .optional()
      .describe('"dashboard": the dashboard\'s theme of the app scheme'),
    tiles: z
      .array(
        z
          .strictObject({
            route: contentRoute.describe('the content page the tile opens'),
            parentRoute: dashboardRoute.describe("this dashboard's route"),
          })
          .describe('One tile: the page it opens.'),
      )
      .describe('the tiles in order'),
  })
  .describe('The dashboard page.');

const aboutPageSchema = z
  .strictObject({
    kind: z.literal('about').describe('the About page'),
    route: z.literal(ABOUT_ROUTE).describe('always "/about"'),
    ...commonPageFields,
    authorName: text.describe("the author's name shown on the About page"),
  })
  .describe('The About page (opened by the "about" action; never listed in the drawer).');

const pageSchema = z.discriminatedUnion('kind', [contentPageSchema, dashboardPageSchema, aboutPageSchema], {
  error: 'expected a page with "kind" "content", "dashboard" or "about"',
});

const drawerEntrySchema = z.union(
  [
    z
      .strictObject({ page: pageRoute.describe('the route of the page the entry opens') })
      .describe('A page entry.'),
    z
      .strictObject({
        divider: z
          .strictObject({
            space: count.describe('the height the divider takes, in logical pixels'),
            thickness: count.describe("the line's thickness"),
            indent: count.describe("the line's leading indent"),
          })
          .describe('A divider line.'),
      })
      .describe('A divider entry.'),
  ],
  { error: 'expected a drawer entry {"page": route} or {"divider": {"space", "thickness", "indent"}}' },
);

/** Why `id` cannot be both an Android package and an iOS bundle id, or undefined when it can. */
export function storeIdProblem(id: string): string | undefined {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(id))
    return 'expected a store package id such as "com.example.app": two or more parts of letters and digits, each starting with a letter, joined by "."';
  if (id.includes('_'))
    return 'expected no "_": iOS bundle ids allow letters, digits, "-" and "." only (write "com.example.myapp")';
  const keyword = id.split('.').find((part) => JAVA_KEYWORDS.has(part));
  if (keyword)
    return `expected no Java keyword as a part: "${keyword}" cannot be an Android package name part`;
  return undefined;
}

export const appDefinitionSchema = z
  .strictObject({
    $schema: z.string().optional().describe('the JSON Schema an editor checks this file with'),
    name: shownText(50).describe(
      "the app's name: home screen, drawer header; its title is the name between double quotes (at most 50 characters)",
    ),
    appVersion: z
      .string()
      .regex(/^\d+\.\d+\.\d+$/, 'expected a version major.minor.patch such as "1.4.0"')
      .describe("the app's version, major.minor.patch; the store version code is derived from it"),
    builderVersion: nonEmptyText.describe(
      "the builder's version that wrote this definition, shown on the About page",
    ),
    homeRoute: dashboardRoute.describe("the dashboard's route; the first route when there is no splash"),
    interstitialInterval: delay.describe('minimum milliseconds between two interstitials (at most 24 hours)'),
    analyticsUserId: nonEmptyText.nullable().describe('the user id sent to the analytics service, or null'),
    colourScheme: colourSchemeSchema.describe("the app's colour scheme"),
    icon: z
      .string()
      .regex(/^[^/\\][^\\]*\.png$/, 'expected a PNG file in the app folder, such as "icon.png"')
      .optional()
      .describe(
        'the app icon: a square PNG of at least 1024 × 1024 pixels, relative to the app folder (e.g. "icon.png"); ' +
          'the Android adaptive icon, the iOS icon and the web favicon, touch icon and manifest icons',
      ),
    pages: z
      .array(pageSchema)
      .min(1, 'expected at least one page')
      .describe('the page registry, in order: content pages, the dashboard, the About page'),
    drawer: z
      .strictObject({
        title: z
          .string()
          .max(100, 'expected at most 100 characters')
          .describe("the drawer header's title, usually the app's name"),
        subtitle: text.describe("the line under the drawer header's title"),
        showHeader: z.boolean().describe('whether the drawer has its header'),
        headerImage: image
          .optional()
          .describe('the header\'s image, "downloaded_assets/file_" + 13 digits + ".jpg"'),
        entries: z
          .array(drawerEntrySchema)
          .describe(
            'the drawer\'s entries in order: {"page": route} or {"divider": {...}}; the app adds About itself',
          ),
      })
      .describe('The navigation drawer of pages whose navigationMode is "drawer".'),
    splash: z
      .strictObject({
        minDelay: delay.describe('shortest time the splash shows, ms'),
        maxDelay: delay.describe('longest time the splash shows, ms (at least minDelay)'),
        splashImage: z
          .string()
          .regex(SPLASH_IMAGE_PATH, 'expected an image "downloaded_assets/splash_" + 13 digits + ".png"')
          .describe(
            'the full-screen image, "downloaded_assets/splash_" + 13 digits + ".png"; drawn to cover the screen, centred',
          ),
        logoImage: image.describe(
          'the logo of the native launch screen, "downloaded_assets/file_" + 13 digits + ".jpg"',
        ),
        indicatorColour: colour.describe('the progress indicator\'s colour, "#AARRGGBB"'),
        indicatorSize: z
          .number()
          .positive('expected a size above 0')
          .describe("the indicator's diameter, logical pixels"),
        indicatorX: count.describe(
          "the indicator's centre, in pixels of the splash image from its left edge",
        ),
        indicatorY: count.describe("the indicator's centre, in pixels of the splash image from its top edge"),
        splashImageWidth: count
          .min(1, 'expected a width of 1 or more')
          .describe("the splash image's width in pixels, as in the PNG"),
        splashImageHeight: count
          .min(1, 'expected a height of 1 or more')
          .describe("the splash image's height in pixels, as in the PNG"),
      })
      .nullable()
      .describe('The splash screen, or null for none (the app opens at homeRoute).'),
    service: z
      .strictObject({
        enabled: z.boolean().describe('whether the app pings the builder service and sends event reports'),
      })
      .describe('The builder-service client.'),
    ratePrompt: z
      .strictObject({
        enabled: z.boolean().describe('whether the app asks to be rated'),
        minDays: count.describe('days after the first launch before the first prompt'),
        remindDays: count.describe('days to wait after the user puts the prompt off'),
        storeAppId: z
          .string()
          .superRefine((id, ctx) => {
            const problem = storeIdProblem(id);
            if (problem) ctx.addIssue({ code: 'custom', message: problem });
          })
          .describe('the store id, also the Android package and iOS bundle id, e.g. "com.example.app"'),
        message: shownText(500).describe("the rate dialog's text (at most 500 characters)"),
      })
      .describe('The rate-the-app prompt.'),
    crashReporting: z
      .strictObject({ userId: nonEmptyText.nullable().describe('the user id of crash reports, or null') })
      .describe('Crash reporting.'),
    trackingUsageDescription: shownText(500)
      .optional()
      .describe(
        'iOS: why the app asks to track the user, shown in the App Tracking Transparency prompt (at most 500 characters); a default text when absent',
      ),
    strings: z
      .strictObject(
        Object.fromEntries(
          STRING_KEYS.map((key) => [
            key,
            shownText(200).optional().describe(`replaces the default text "${DEFAULT_STRINGS[key]}"`),
          ]),
        ) as Record<StringKey, z.ZodOptional<ReturnType<typeof shownText>>>,
      )
      .optional()
      .describe(
        'Texts the app draws itself, replacing their English defaults (for an app in another language).',
      ),
  })
  .describe('An app definition: everything that makes one app particular.');

export type AppDefinition = z.infer<typeof appDefinitionSchema>;
export type ColourSchemeDefinition = z.infer<typeof colourSchemeSchema>;
export type PageDefinition = z.infer<typeof pageSchema>;
export type ContentPageDefinition = z.infer<typeof contentPageSchema>;
export type DashboardPageDefinition = z.infer<typeof dashboardPageSchema>;
export type AboutPageDefinition = z.infer<typeof aboutPageSchema>;
export type IconDefinition = z.infer<typeof iconSchema>;
