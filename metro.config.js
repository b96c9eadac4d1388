// Metro's cache does not know that the bundle carries the selected app's definition and build
// settings (Expo inlines them): its cache version is derived from them, so building another app,
// or the same app with other settings, never reuses a bundle of the previous one.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withWebWeight } = require('./scripts/lib/metroWebWeight');

const config = getDefaultConfig(__dirname);
const appDir = path.resolve(__dirname, process.env.APP?.trim() || 'apps/quorvane');
const hash = crypto.createHash('sha256').update(appDir);
for (const file of ['app.json', 'build.env']) {
  const full = path.join(appDir, file);
  if (fs.existsSync(full)) hash.update(fs.readFileSync(full));
}
const settings = Object.keys(process.env)
  .filter((name) => /^(BUILDER_|ADMOB_|SENTRY_DSN$|DEVELOPER_URL$)/.test(name))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
hash.update(settings.join('\n'));
config.cacheVersion = hash.digest('hex').slice(0, 16);

module.exports = withWebWeight(config);
