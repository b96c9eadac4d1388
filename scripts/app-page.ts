// npm run app:page -- apps/<name> --title "<Title>" [--after <route> | --position N] [--no-tile]
//   [--no-drawer] [--icon <code point>] [--keywords "a,b"]
// npm run app:page -- apps/<name> --remove <route> [--with-entries]
// Adds a content page (its record, dashboard tile, drawer entry and starter HTML) or removes one,
// and writes only when the app then validates.
import { runAppPage } from './lib/appPageCommand';

process.exitCode = runAppPage(process.argv.slice(2), {
  cwd: process.cwd(),
  env: process.env,
  log: (line) => console.log(line),
  error: (line) => console.error(line),
});
