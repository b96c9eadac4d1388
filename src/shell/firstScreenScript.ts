// The inline script of a pre-rendered index.html (see firstScreenTaps.ts). Plain text without
// imports: the web build's scripts put it into the page.

/** The attribute of a tile that names its page's route (written by the tile view as `dataSet`). */
export const TILE_ROUTE_ATTRIBUTE = 'data-tile-route';

/** The global the inline script fills: what it recorded, and how to stop it. */
export const FIRST_SCREEN_GLOBAL = '__firstScreenTaps';

/**
 * The inline script. Beside the taps it decides whether the app hydrates the markup: only at
 * the app's own address, where the first screen is the pre-rendered dashboard; an address of a
 * page starts on that page, which the app draws anew.
 */
export const FIRST_SCREEN_SCRIPT = `(function () {
  var tapped = null;
  function onClick(event) {
    var target = event.target;
    var tile = target && target.closest ? target.closest('[${TILE_ROUTE_ATTRIBUTE}]') : null;
    if (tile) tapped = tile.getAttribute('${TILE_ROUTE_ATTRIBUTE}');
  }
  document.addEventListener('click', onClick, true);
  window.${FIRST_SCREEN_GLOBAL} = {
    take: function () {
      document.removeEventListener('click', onClick, true);
      var route = tapped;
      tapped = null;
      return route;
    }
  };
  var hash = location.hash;
  window.__EXPO_ROUTER_HYDRATE__ = hash === '' || hash === '#' || hash === '#/';
})();`;
