// The drawer of the first screen, drawn ahead of time for index.html: the first screen rendered
// with its drawer open (src/shell/renderFirstScreen.tsx), cut down to the drawer's sliding box and
// its scrim and the elements they are laid out in, in a hidden layer of its own over the screen.
// The page's third inline script (src/pages/drawer/firstScreenDrawerInline.ts) opens it.
import { type DefaultTreeAdapterMap, parseFragment, serialize } from 'parse5';

import {
  CLOSE_MENU_LABEL,
  DRAWER_LAYER_ID,
  DRAWER_PANEL_ATTRIBUTE,
} from '../../src/pages/content/frame/firstScreenHandOver';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];

/**
 * Where the layer is: over the whole page, above the app, below a page the first screen opened. It
 * is not displayed until the drawer opens, then laid out as the root element is (a flex box), and
 * nothing of it shows but the drawer and its scrim, which the script makes visible.
 */
const LAYER_STYLE = 'position:fixed;inset:0;display:none;z-index:2147482000;visibility:hidden';

const isElement = (node: Node): node is Element => 'tagName' in node;
const attributeOf = (element: Element, name: string) =>
  element.attrs.find((attribute) => attribute.name === name)?.value;

function find(node: Node, test: (element: Element) => boolean): Element | undefined {
  for (const child of 'childNodes' in node ? node.childNodes : []) {
    if (!isElement(child)) continue;
    if (test(child)) return child;
    const found = find(child, test);
    if (found) return found;
  }
  return undefined;
}

function withoutIds(node: Node): void {
  if (!isElement(node)) return;
  node.attrs = node.attrs.filter((attribute) => attribute.name !== 'id');
  for (const child of node.childNodes) withoutIds(child);
}

/**
 * The layer of the drawer drawn ahead of time, from `screen`: the first screen's markup with its
 * drawer open. Everything but the drawer's box, its scrim and their ancestors is left out, and no
 * element keeps an id (the screen under it has the same ones).
 */
export function drawerLayer(screen: string): string {
  const fragment = parseFragment(screen);
  const panel = find(fragment, (element) => attributeOf(element, DRAWER_PANEL_ATTRIBUTE) !== undefined);
  const button = find(fragment, (element) => attributeOf(element, 'aria-label') === CLOSE_MENU_LABEL);
  const box = panel?.parentNode;
  const scrim = button?.parentNode;
  if (!box || !scrim || !isElement(box) || !isElement(scrim))
    throw new Error(
      `the first screen drawn with its drawer open has no drawer panel (${DRAWER_PANEL_ATTRIBUTE}) ` +
        `or no scrim ("${CLOSE_MENU_LABEL}")`,
    );
  const kept = new Set<Node>([box, scrim]);
  for (const shown of [box, scrim])
    for (
      let node: ParentNode | null = shown.parentNode;
      node;
      node = 'parentNode' in node ? node.parentNode : null
    )
      kept.add(node);
  const prune = (node: ParentNode) => {
    node.childNodes = node.childNodes.filter((child) => kept.has(child));
    for (const child of node.childNodes)
      if (child !== box && child !== scrim && 'childNodes' in child) prune(child);
  };
  prune(fragment);
  for (const child of fragment.childNodes) withoutIds(child);
  return `<div id="${DRAWER_LAYER_ID}" style="${LAYER_STYLE}">${serialize(fragment)}</div>`;
}
