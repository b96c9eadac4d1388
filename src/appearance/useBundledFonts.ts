// Fonts in the browser. The web build declares the app's faces in index.html (`#app-fonts`,
// subsets made for this app) and preloads those its first screen draws; the app waits for these
// alone and asks for the others when the page is idle, so none of them holds the first frame.
// Without those declarations (the development server) the full shipped files are loaded.
import { useEffect, useState } from 'react';

import { whenIdle } from '../platform';

export interface FontPlan {
  readonly first: readonly string[];
  readonly idle: readonly string[];
}

/** The faces index.html declares, first-screen and idle, or undefined when it declares none. */
export function readFontPlan(doc: Document | undefined = globalThis.document): FontPlan | undefined {
  const element = doc?.getElementById('app-fonts');
  if (!element) return undefined;
  const list = (name: string) => (element.getAttribute(name) ?? '').split(',').filter(Boolean);
  return { first: list('data-first'), idle: list('data-idle') };
}

const loadFace = (face: string) =>
  document.fonts.load(`16px "${face}"`).then(
    () => undefined,
    () => undefined, // a face that fails draws in the fallback font; the app goes on
  );

/** The style element of a pre-rendered first screen's font cuts (scripts/lib/webFonts.ts). */
const FIRST_SCREEN_FONTS_ID = 'first-screen-fonts';

/**
 * A pre-rendered first screen draws with cuts of its faces carried in the page: once the whole
 * faces are loaded, the cuts go, so that every text is shaped in one face (kerning included).
 */
function dropFirstScreenCuts(plan: FontPlan): void {
  const cuts = document.getElementById(FIRST_SCREEN_FONTS_ID);
  if (cuts && plan.first.every((face) => document.fonts.check(`16px "${face}"`))) cuts.remove();
}

/** The idle faces are asked for at the latest this long after the first ones are in. */
const IDLE_FACES_TIMEOUT_MS = 3000;

let ready: Promise<void> | undefined;

/** Loads the first screen's faces (once per page), then the rest when idle. */
export function loadFonts(plan: FontPlan | undefined = readFontPlan()): Promise<void> {
  ready ??= plan
    ? Promise.all(plan.first.map(loadFace)).then(() => {
        dropFirstScreenCuts(plan);
        whenIdle(() => void Promise.all(plan.idle.map(loadFace)), IDLE_FACES_TIMEOUT_MS);
      })
    : import('./loadShippedFonts.adapter')
        .then(({ loadShippedFonts }) => loadShippedFonts())
        .catch(() => undefined);
  return ready;
}

/** Whether every first-screen face of `plan` is loaded already (no frame needs to wait). */
function firstFacesLoaded(plan: FontPlan | undefined): boolean {
  if (!plan || typeof document === 'undefined' || !document.fonts) return false;
  const loaded = new Set<string>();
  document.fonts.forEach((font) => {
    if (font.status === 'loaded') loaded.add(font.family.replace(/"/g, ''));
  });
  return plan.first.every((face) => loaded.has(face));
}

/**
 * True once the first screen's faces are there (or failed, and the fallback draws). A screen
 * `drawnAlready` (pre-rendered into the page, in the page's cuts of its faces) waits for none:
 * the faces are asked for in a task after the one that commits it, and their arrival renders
 * nothing again.
 */
export function useBundledFonts(drawnAlready = false): boolean {
  const [loaded, setLoaded] = useState(() => drawnAlready || firstFacesLoaded(readFontPlan()));
  useEffect(() => {
    if (drawnAlready) {
      const timer = setTimeout(() => void loadFonts(), 0);
      return () => clearTimeout(timer);
    }
    let live = true;
    void loadFonts().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [drawnAlready]);
  return loaded;
}
