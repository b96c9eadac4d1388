// The splash as static markup in the web build's index.html: the browser draws it from the HTML
// alone, long before the app's script has loaded; the app's own splash view, drawn to the same
// geometry, replaces it (see src/platform/launchScreen.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseColour, toCssColour } from '../../src/appearance/colour';
import type { AppDefinition } from '../../src/config/definitionSchema';
import { withTitle } from './htmlText';

type Splash = NonNullable<AppDefinition['splash']>;

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The style and markup of the static splash for `splash`. */
export function staticSplashMarkup(splash: Splash): { style: string; html: string } {
  const {
    splashImageWidth: w,
    splashImageHeight: h,
    indicatorX: ix,
    indicatorY: iy,
    indicatorSize: size,
  } = splash;
  // Cover scaling: one scale for both axes, the larger of the two fits; the image is centred.
  const scale = `max(100vw / ${w}, 100vh / ${h})`;
  const left = `clamp(0px, calc(50vw + ${ix - w / 2} * ${scale}), 100vw)`;
  const top = `clamp(0px, calc(50vh + ${iy - h / 2} * ${scale}), 100vh)`;
  const colour = toCssColour(parseColour(splash.indicatorColour));
  const style = `
#static-splash{position:fixed;inset:0;z-index:2147483647;background:#000 url("/${attr(splash.splashImage)}") center/cover no-repeat}
#static-splash>img{position:absolute;left:50%;top:50%;width:80px;height:80px;margin:-40px 0 0 -40px;object-fit:contain}
#static-splash>div{position:absolute;left:calc(${left} - ${size / 2}px);top:calc(${top} - ${size / 2}px);width:${size}px;height:${size}px;animation:static-splash-turn .75s linear infinite}
#static-splash svg{display:block;width:100%;height:100%}
@keyframes static-splash-turn{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}`;
  const circle = (extra: string) =>
    `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" style="stroke:${colour};${extra}"/>`;
  const html =
    `<div id="static-splash" role="progressbar" aria-label="Loading" elementtiming="splash-image">` +
    `<img src="/${attr(splash.logoImage)}" alt="">` +
    `<div><svg viewBox="0 0 32 32">${circle('opacity:0.2')}${circle('stroke-dasharray:80;stroke-dashoffset:60')}</svg></div>` +
    `</div>`;
  return { style, html };
}

/**
 * Finishes `distDir/index.html` for the app in `appDir`: the app's title (its name between
 * quotes, as the app shows it) and, when the app has a splash, the static splash.
 */
export function finishIndexHtml(distDir: string, appDir: string): void {
  const definition = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')) as AppDefinition;
  const file = path.join(distDir, 'index.html');
  let page = readFileSync(file, 'utf8');
  page = withTitle(page, `"${definition.name}"`);
  if (definition.splash && !page.includes('id="static-splash"'))
    page = withStaticSplash(page, definition.splash, file);
  writeFileSync(file, page);
}

function withStaticSplash(page: string, splash: Splash, file: string): string {
  const { style, html } = staticSplashMarkup(splash);
  const withStyle = page.replace(
    '</head>',
    () => `<style id="static-splash-style">${style}\n</style></head>`,
  );
  const withMarkup = withStyle.replace(/<body([^>]*)>/, (body) => `${body}${html}`);
  if (!withMarkup.includes(html) || !withMarkup.includes('static-splash-style')) {
    throw new Error(`${file}: no <head> or <body> to put the splash in`);
  }
  return withMarkup;
}
