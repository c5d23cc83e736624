// A stand-in for the ad plugin, written from what the page expects of it: a global `admob`
// with banner, interstitial and rewardvideo objects (config, prepare, show; the banner also
// hide). It records every call, answers each prepare with the outcome a test chose, plays
// a "video" that ends with or without its reward, and shows a placeholder where a real
// advertisement would be. Outcomes reach the page as events on the document named
// admob.<kind>.events.<NAME>. Install it with page.addInitScript({ path }) or its content.
//
// Test controls, all on window.admob:
//   calls        every call as 'kind.method', in order
//   <kind>.options   the options record of the latest config call
//   answers      { banner, interstitial, rewardvideo }: 'LOAD', 'LOAD_FAIL' or null (no
//                answer) for each prepare, delivered `delay` ms after it
//   watch        after a show, `length` ms later: true ends a video with REWARD then CLOSE,
//                false closes it early (CLOSE only; an interstitial simply closes), null
//                leaves it open until the test delivers CLOSE
//   deliver(kind, name, delay?)   sends an event now, or after delay ms
(function () {
  var KINDS = ['banner', 'interstitial', 'rewardvideo'];
  var LABEL = {
    banner: 'Ad · banner',
    interstitial: 'Ad · interstitial',
    rewardvideo: 'Ad · video',
  };
  var shown = {};

  function place(kind, options) {
    remove(kind);
    var el = document.createElement('div');
    el.setAttribute('data-admob', kind);
    el.textContent = LABEL[kind];
    var s = el.style;
    s.position = 'fixed';
    s.left = '0';
    s.width = '100%';
    s.zIndex = '2147483000';
    s.display = 'flex';
    s.alignItems = 'center';
    s.justifyContent = 'center';
    s.font = 'bold 14px sans-serif';
    s.color = '#fff';
    if (kind === 'banner') {
      s.height = '50px';
      s[options && options.bannerAtTop ? 'top' : 'bottom'] = '0';
      s.background = 'repeating-linear-gradient(45deg, #444 0 10px, #555 10px 20px)';
    } else {
      s.top = '0';
      s.height = '100%';
      s.background = 'rgba(0, 0, 0, 0.92)';
    }
    document.body.appendChild(el);
    shown[kind] = el;
  }

  function remove(kind) {
    if (shown[kind]) shown[kind].remove();
    shown[kind] = null;
  }

  function deliver(kind, name, delay) {
    var send = function () {
      if (name === 'CLOSE') remove(kind);
      document.dispatchEvent(new Event('admob.' + kind + '.events.' + name));
    };
    if (delay === undefined) send();
    else setTimeout(send, delay);
  }

  function unit(kind) {
    var u = {
      options: undefined,
      config: function (options) {
        admob.calls.push(kind + '.config');
        u.options = options;
      },
      prepare: function () {
        admob.calls.push(kind + '.prepare');
        var outcome = admob.answers[kind];
        if (outcome) deliver(kind, outcome, admob.delay);
      },
      show: function () {
        admob.calls.push(kind + '.show');
        place(kind, u.options);
        if (kind === 'banner' || admob.watch === null) return;
        var watched = admob.watch;
        setTimeout(function () {
          if (kind === 'rewardvideo' && watched) deliver(kind, 'REWARD');
          deliver(kind, 'CLOSE');
        }, admob.length);
      },
    };
    if (kind === 'banner') {
      u.hide = function () {
        admob.calls.push('banner.hide');
        remove('banner');
      };
    }
    return u;
  }

  var admob = {
    calls: [],
    answers: { banner: null, interstitial: null, rewardvideo: null },
    delay: 1000,
    watch: null,
    length: 5000,
    deliver: deliver,
  };
  KINDS.forEach(function (kind) {
    admob[kind] = unit(kind);
  });
  window.admob = admob;
})();
