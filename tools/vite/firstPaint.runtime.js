// The first paint's script, run by the page's parser before the app's code has arrived: a classic
// script, so this function uses nothing outside itself. The build writes its text as
// `(paintFirstScreen)(data, fitToWidth)`; see firstPaint.ts.
export function paintFirstScreen(data, fitToWidth) {
  var host = document.getElementById('first-paint');
  if (!host) return;
  // The app's code: its chunks' preloads, then its entry (which the page's head does not name).
  var entry = host.getAttribute('data-entry');
  var preloads = (host.getAttribute('data-preloads') || '').split(' ');
  var startApp = function () {
    for (var p = 0; p < preloads.length; p++) {
      if (!preloads[p]) continue;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = preloads[p];
      document.head.appendChild(link);
    }
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    document.head.appendChild(script);
  };
  // A later start draws its own dice at once from what it stored; only a first start (nothing of
  // the app's in the store) shows the seed's dice from here.
  var stored = false;
  try {
    for (var i = 0; i < localStorage.length; i++) {
      if (String(localStorage.key(i)).indexOf(data.storePrefix) === 0) stored = true;
    }
  } catch {
    // No store at all: the app then starts as on a first visit, and so does this picture.
  }
  // Inside the Android shell its launch screen covers the page until the app's first screen is
  // drawn (the shell's bridge defines window.Capacitor before any script runs): nothing to show.
  var native = false;
  try {
    native = !!(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform());
  } catch {
    // Not the shell.
  }
  if (stored || native) {
    host.remove();
    startApp();
    return;
  }
  // The app's own choice of language: the first preferred language it has texts for, else English.
  var preferred = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language];
  var lang = 'en';
  for (var j = 0; j < preferred.length; j++) {
    var code = String(preferred[j]).split(/[-_]/)[0].toLowerCase();
    if (Object.prototype.hasOwnProperty.call(data.texts, code)) {
      lang = code;
      break;
    }
  }
  var texts = data.texts[lang];
  var fill = function (html) {
    return html.replace(/\{(\w+)\}/g, function (_, key) {
      return texts[key];
    });
  };
  var root;
  try {
    host.setAttribute('lang', lang);
    // Closed: the app's code, its tests and assistive technology meet only the app's own page.
    root = host.attachShadow({ mode: 'closed' });
    root.innerHTML = fill(data.html);
    // Labels shrink (or wrap) to fit their boxes as the app's do.
    var labels = root.querySelectorAll('.fit');
    for (var k = 0; k < labels.length; k++) fitToWidth(labels[k]);
  } catch {
    // Whatever stops the picture must not stop the app.
    host.remove();
    startApp();
    return;
  }
  // The app's code loads once the picture is on screen (its first paint has been presented), or
  // after a moment when that does not come (a tab opened behind others is not drawn).
  var started = false;
  var startOnce = function () {
    if (started) return;
    started = true;
    startApp();
  };
  try {
    new PerformanceObserver(function (list, observer) {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      startOnce();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    startOnce();
  }
  setTimeout(startOnce, 200);
  // The app's code could not be fetched (a first visit that lost its network): this picture would
  // stay for good, so it gives way to a sentence and a retry.
  window.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      if (!target || target.tagName !== 'SCRIPT' || !host.isConnected) return;
      root.innerHTML = fill(data.failedHtml);
      host.removeAttribute('inert');
      host.removeAttribute('aria-hidden');
      var retry = root.querySelector('button');
      if (retry)
        retry.addEventListener('click', function () {
          location.reload();
        });
    },
    true,
  );
}
