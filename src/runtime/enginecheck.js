// The page's first script, written to run on any engine (ES5, nothing newer): it decides
// whether this engine has what the page's script needs before that script is fetched. An
// engine below the floor shows the old-engine notice; an engine on it loads the script, after
// the polyfills it wants. It is read in the head, ahead of the style sheet, so that the page's
// script is fetched beside the style sheet and the splash, not once they have arrived. The
// build fills in FLOOR: the script's name, the libraries beside it, the notice in every
// language and the fallback languages.
/* global FLOOR */
(function (w, d) {
  'use strict';

  // What every engine of the floor has and the page's script uses as it is. Its syntax (ES2017)
  // cannot be asked for without running code from text, which the page's policy forbids; the
  // same year's library stands for it.
  var NEEDED = [
    [w, 'Promise'],
    [w, 'Symbol'],
    [w, 'Map'],
    [w, 'Set'],
    [w, 'WeakMap'],
    [w, 'MutationObserver'],
    [Object, 'assign'],
    [Object, 'entries'],
    [Object, 'getOwnPropertyDescriptors'],
    [Array, 'from'],
    [Array.prototype, 'includes'],
    [String.prototype, 'padStart'],
    [w.Element && w.Element.prototype, 'closest'],
    [w.Element && w.Element.prototype, 'prepend'],
    [w.Element && w.Element.prototype, 'remove'],
    [w.NodeList && w.NodeList.prototype, 'forEach'],
    [w.HTMLCanvasElement && w.HTMLCanvasElement.prototype, 'getContext'],
  ];

  function floorless() {
    for (var i = 0; i < NEEDED.length; i++) {
      var owner = NEEDED[i][0];
      if (!owner || !(NEEDED[i][1] in owner)) return true;
    }
    return false;
  }

  /**
   * The notice's language, as the page's script would choose it: the tag's primary part, with
   * Chinese split by script (a named script, else Taiwan, Hong Kong and Macau write Traditional).
   */
  function languagekey(tag) {
    var parts = tag.toLowerCase().split('-');
    if (parts[0] !== 'zh') return parts[0] || tag.toLowerCase();
    var rest = '-' + parts.slice(1).join('-') + '-';
    if (rest.indexOf('-hans-') >= 0) return 'zhs';
    if (rest.indexOf('-hant-') >= 0) return 'zh';
    return /-(tw|hk|mo)-/.test(rest) ? 'zh' : 'zhs';
  }

  function noticetext() {
    var n = w.navigator || {};
    var keys = [languagekey(n.language || n.browserLanguage || n.userLanguage || '')];
    keys = keys.concat(FLOOR.fallbacks);
    for (var i = 0; i < keys.length; i++) {
      if (FLOOR.notice[keys[i]]) return FLOOR.notice[keys[i]];
    }
    return '';
  }

  function shownotice() {
    var body = d.body;
    while (body.firstChild) body.removeChild(body.firstChild);
    var box = d.createElement('div');
    box.id = 'oldengine';
    box.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;padding:30vh 2em 0;background:#1a1033;' +
      'color:#fff6dc;font:16px/1.5 sans-serif;text-align:center';
    box.appendChild(d.createTextNode(noticetext()));
    body.appendChild(box);
  }

  /** Starts fetching a script now, beside the style sheet and the pictures. */
  function preload(src) {
    var l = d.createElement('link');
    l.rel = 'preload';
    l.as = 'script';
    l.href = src;
    d.head.appendChild(l);
  }

  /** Scripts added before the load event run in the order added, and the event waits for them. */
  function load(src) {
    var s = d.createElement('script');
    s.src = src;
    s.async = false;
    d.body.appendChild(s);
  }

  /** Runs f once the page's markup is read: this check runs in the head, before the body. */
  function whenread(f) {
    if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', f);
    else f();
  }

  if (floorless()) {
    whenread(shownotice);
    return;
  }
  // Dialogs shut the rest of the page with `inert`; where the attribute does nothing, the
  // polyfill makes it so.
  var files = 'inert' in d.createElement('div') ? [] : [FLOOR.inert];
  files.push(FLOOR.script);
  for (var i = 0; i < files.length; i++) preload(files[i]);
  whenread(function () {
    for (var i = 0; i < files.length; i++) load(files[i]);
  });
})(window, document);
