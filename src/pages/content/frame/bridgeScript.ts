// The small script the web adapter puts at the top of every document it shows. The document runs in
// an opaque-origin sandbox and cannot touch the app; this script is its one way out: it turns the
// navigations the document starts into messages to the app, which decides (see messages.ts).

import { BRIDGE_CHANNEL } from './messages';

// Plain ES2017 in a string, so that no bundler step changes what runs inside the document.
const BRIDGE_SOURCE = String.raw`(function () {
  'use strict';
  var CHANNEL = __CHANNEL__;
  var APP_ORIGIN = __APP_ORIGIN__;
  var parentWindow = window.parent;
  var postToApp = parentWindow.postMessage.bind(parentWindow);
  var HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;
  var SCRIPT_URL = /^\s*javascript:/i;

  function send(message) {
    message.channel = CHANNEL;
    try { postToApp(message, APP_ORIGIN); } catch (error) { /* the app has gone */ }
  }
  function offer(url) { send({ kind: 'navigate', url: url }); }

  // As written when absolute, so its spelling reaches the app; resolved against the base otherwise.
  function addressOf(written) {
    var trimmed = String(written).trim();
    if (HAS_SCHEME.test(trimmed)) return trimmed;
    try { return new URL(trimmed, document.baseURI).href; } catch (error) { return undefined; }
  }
  function withoutHash(url) { var at = url.indexOf('#'); return at === -1 ? url : url.slice(0, at); }

  // A link to a fragment of this very document scrolls to it, as it would in any browser.
  function scrollToFragment(url) {
    if (withoutHash(url) !== withoutHash(document.baseURI) || url.indexOf('#') === -1) return false;
    var id = decodeURIComponent(url.slice(url.indexOf('#') + 1));
    var target = id === '' ? document.body : document.getElementById(id) || document.getElementsByName(id)[0];
    if (target) target.scrollIntoView();
    return true;
  }

  function linkOf(event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area') && node.hasAttribute('href')) return node;
    }
    return undefined;
  }
  // A link or form aimed at a frame inside the document navigates that frame: its own business.
  function targetsInnerFrame(target) {
    var base = document.querySelector('base[target]');
    var name = String(target == null ? (base ? base.getAttribute('target') : '') : target).trim();
    if (name === '' || name.charAt(0) === '_') return false;
    var frames = document.querySelectorAll('iframe[name], frame[name]');
    for (var i = 0; i < frames.length; i++) if (frames[i].getAttribute('name') === name) return true;
    return false;
  }

  function submissionOf(form, submitter) {
    function read(own, formName) {
      return submitter && submitter.hasAttribute(own) ? submitter.getAttribute(own) : form.getAttribute(formName);
    }
    var method = String(read('formmethod', 'method') || '').trim().toLowerCase();
    if (method === 'dialog') return undefined;
    var action = read('formaction', 'action') || '';
    var address = action.trim() === '' ? document.baseURI : addressOf(action);
    if (address === undefined || SCRIPT_URL.test(address)) return undefined;
    if (targetsInnerFrame(read('formtarget', 'target'))) return undefined;
    if (method === 'post') return address; // a document of the app's cannot take a body: its address
    var data;
    try { data = new FormData(form, submitter || undefined); } catch (error) { data = new FormData(form); }
    var query = new URLSearchParams();
    data.forEach(function (value, name) { query.append(name, typeof value === 'string' ? value : value.name); });
    try { var url = new URL(address); url.search = query.toString(); return url.href; } catch (error) { return undefined; }
  }

  // Every link click is stopped at once (the browser would leave the sandboxed document on its own)
  // and offered after the whole dispatch, unless the document's own script cancelled it.
  var realPreventDefault = Event.prototype.preventDefault;
  var pending = new WeakMap();
  Event.prototype.preventDefault = function () {
    var offerOf = pending.get(this);
    if (offerOf) offerOf.cancelledByPage = true;
    return realPreventDefault.call(this);
  };
  document.addEventListener('click', function (event) {
    if (event.button !== 0) return;
    var link = linkOf(event);
    if (!link || link.hasAttribute('download')) return;
    var url = addressOf(link.getAttribute('href') || '');
    if (url === undefined || SCRIPT_URL.test(url)) return;
    if (targetsInnerFrame(link.getAttribute('target'))) return;
    realPreventDefault.call(event);
    // A modified click would open a tab or window; here it is an ordinary one.
    var offerOf = { url: url, cancelledByPage: false };
    pending.set(event, offerOf);
    setTimeout(function () {
      if (offerOf.cancelledByPage) return;
      if (scrollToFragment(url)) return;
      offer(url);
    }, 0);
  }, true);

  // A middle click would open the link in a new tab: it is not a navigation of this document.
  document.addEventListener('auxclick', function (event) { if (linkOf(event)) realPreventDefault.call(event); }, true);

  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (!form || form.localName !== 'form') return;
    var url = submissionOf(form, event.submitter);
    if (url === undefined) return;
    realPreventDefault.call(event);
    var offerOf = { url: url, cancelledByPage: false };
    pending.set(event, offerOf);
    setTimeout(function () { if (!offerOf.cancelledByPage) offer(url); }, 0);
  }, true);
  HTMLFormElement.prototype.submit = function () {
    var url = submissionOf(this, null);
    if (url !== undefined) offer(url);
  };

  window.open = function (url) {
    var written = url === undefined ? '' : String(url);
    if (written.trim() === '') return null;
    var address = addressOf(written);
    if (address !== undefined && !SCRIPT_URL.test(address)) offer(address);
    return null;
  };

  // The document's own history would stack up in front of the app's pages: entries replace instead.
  History.prototype.pushState = History.prototype.replaceState;

  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !event.defaultPrevented) send({ kind: 'key', key: 'Escape' });
  });
})();`;

/** JSON as a script literal that cannot end the script element it sits in. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The bridge's source for a document shown inside the app at `appOrigin`. */
export function bridgeScript(appOrigin: string): string {
  return BRIDGE_SOURCE.replace('__CHANNEL__', scriptLiteral(BRIDGE_CHANNEL)).replace(
    '__APP_ORIGIN__',
    scriptLiteral(appOrigin),
  );
}
