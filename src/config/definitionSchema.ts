import { z } from 'zod';

// The app definition: the JSON file (apps/<name>/app.json) that the app-building service writes for
// one customer app. Plain data, no code; this schema is its contract.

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

export const colourSchemeSchema = z.strictObject({
  primary: colour,
  primaryVariant: colour,
  secondary: colour,
  secondaryVariant: colour,
  surface: colour,
  background: colour,
  error: colour,
  onPrimary: colour,
  onSecondary: colour,
  onSurface: colour,
  onBackground: colour,
  onError: colour,
  brightness: z.enum(['light', 'dark']),
});

const iconSchema = z.strictObject({
  codePoint: z.string().regex(/^0x[0-9A-Fa-f]{4,5}$/, 'expected a code point "0x" + 4 or 5 hex digits'),
  family: z.enum(['MaterialIcons', 'FontAwesome5', 'FontAwesome5_Solid']),
});

const commonPageFields = {
  title: nonEmptyText,
  icon: iconSchema,
  searchKeywords: z.array(text),
  /** "drawer", "backButton", "none" or anything else (shown as back). */
  navigationMode: text,
  actions: z.array(z.enum(['about'])),
  backgroundImage: image.optional(),
  bannerEnabled: z.boolean(),
  bannerAds: z.array(nonEmptyText),
  interstitialAds: z.array(nonEmptyText),
  permissions: z.array(nonEmptyText),
};

const contentTileSchema = z.strictObject({
  dashboard: dashboardRoute,
  subtitle: text,
  showSubtitle: z.boolean(),
  withIcon: z.boolean(),
});

const contentPageSchema = z.strictObject({
  kind: z.literal('content'),
  route: contentRoute,
  ...commonPageFields,
  theme: colourSchemeSchema.optional(),
  localFile: z
    .string()
    .regex(
      /^downloaded_assets\/[^/]+\/index\.html$/,
      'expected "downloaded_assets/<page folder>/index.html"',
    ),
  tiles: z.array(contentTileSchema),
});

const dashboardPageSchema = z.strictObject({
  kind: z.literal('dashboard'),
  route: dashboardRoute,
  ...commonPageFields,
  theme: z.literal('dashboard').optional(),
  tiles: z.array(z.strictObject({ route: contentRoute, parentRoute: dashboardRoute })),
});

const aboutPageSchema = z.strictObject({
  kind: z.literal('about'),
  route: z.literal(ABOUT_ROUTE),
  ...commonPageFields,
  authorName: text,
});

const pageSchema = z.discriminatedUnion('kind', [contentPageSchema, dashboardPageSchema, aboutPageSchema], {
  error: 'expected a page with "kind" "content", "dashboard" or "about"',
});

const drawerEntrySchema = z.union(
  [
    z.strictObject({ page: pageRoute }),
    z.strictObject({ divider: z.strictObject({ space: count, thickness: count, indent: count }) }),
  ],
  { error: 'expected a drawer entry {"page": route} or {"divider": {"space", "thickness", "indent"}}' },
);

export const appDefinitionSchema = z.strictObject({
  name: nonEmptyText,
  appVersion: nonEmptyText,
  builderVersion: nonEmptyText,
  homeRoute: dashboardRoute,
  interstitialInterval: count,
  analyticsUserId: nonEmptyText.nullable(),
  colourScheme: colourSchemeSchema,
  pages: z.array(pageSchema).min(1, 'expected at least one page'),
  drawer: z.strictObject({
    title: text,
    subtitle: text,
    showHeader: z.boolean(),
    headerImage: image.optional(),
    entries: z.array(drawerEntrySchema),
  }),
  splash: z
    .strictObject({
      minDelay: count,
      maxDelay: count,
      splashImage: z
        .string()
        .regex(SPLASH_IMAGE_PATH, 'expected an image "downloaded_assets/splash_" + 13 digits + ".png"'),
      logoImage: image,
      indicatorColour: colour,
      indicatorSize: z.number().positive('expected a size above 0'),
      indicatorX: count,
      indicatorY: count,
      splashImageWidth: count.min(1, 'expected a width of 1 or more'),
      splashImageHeight: count.min(1, 'expected a height of 1 or more'),
    })
    .nullable(),
  service: z.strictObject({ enabled: z.boolean() }),
  ratePrompt: z.strictObject({
    enabled: z.boolean(),
    minDays: count,
    remindDays: count,
    storeAppId: z
      .string()
      .regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'expected a store package id such as "com.example.app"'),
    message: nonEmptyText,
  }),
  crashReporting: z.strictObject({ userId: nonEmptyText.nullable() }),
  /** iOS: why the app asks to track (App Tracking Transparency); a default text when absent. */
  trackingUsageDescription: nonEmptyText.optional(),
});

export type AppDefinition = z.infer<typeof appDefinitionSchema>;
export type ColourSchemeDefinition = z.infer<typeof colourSchemeSchema>;
export type PageDefinition = z.infer<typeof pageSchema>;
export type ContentPageDefinition = z.infer<typeof contentPageSchema>;
export type DashboardPageDefinition = z.infer<typeof dashboardPageSchema>;
export type AboutPageDefinition = z.infer<typeof aboutPageSchema>;
export type IconDefinition = z.infer<typeof iconSchema>;
