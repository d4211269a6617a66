/*
 * The start watch of the host page. The shop's template script is loaded blocking, before the app: a shop that
 * is slow would leave the page blank for as long as the browser waits. When the script has neither run nor
 * failed after a while, the no-connection overlay shows (the app's own overlay, same look) with "Обновить",
 * which loads the host page again; a script that comes after all takes the overlay away and the app starts.
 * The texts are the app's (HTTP_TEXTS.noConnection, HELPER_TEXTS.reload): the browser tests hold them equal.
 */
(function (w) {
  'use strict';
  var WAIT_MS = 10000;
  var MESSAGE = 'Нет соединения с интернетом. Попробуйте позже.';
  var RELOAD = 'Обновить';
  var overlay = null;

  function hideSplash() {
    // The native splash screen would hide the overlay; the app is not there yet to hide it.
    try {
      var plugins = w.Capacitor && w.Capacitor.Plugins;
      if (plugins && plugins.SplashScreen) plugins.SplashScreen.hide();
    } catch (e) {
      // no native bridge: nothing to hide
    }
  }

  function show() {
    if (!w.document.body || w.document.getElementById('appErrorWrapper')) return;
    hideSplash();
    overlay = w.document.createElement('div');
    overlay.id = 'appErrorWrapper';
    overlay.className = 'appErrorWrapper';
    var box = w.document.createElement('div');
    box.className = 'appError';
    var body = w.document.createElement('div');
    body.className = 'appErrorBody';
    body.textContent = MESSAGE;
    var bottom = w.document.createElement('div');
    bottom.className = 'appErrorBottom';
    var button = w.document.createElement('button');
    button.type = 'button';
    button.className = 'errorReloadButton';
    button.textContent = RELOAD;
    button.addEventListener('pointerdown', function (event) {
      event.preventDefault();
      w.location.reload();
    });
    bottom.appendChild(button);
    box.appendChild(body);
    box.appendChild(bottom);
    overlay.appendChild(box);
    w.document.body.appendChild(overlay);
  }

  var timer = w.setTimeout(show, WAIT_MS);

  /** Called by the host page right after the template script: it has run, or failed at once. */
  w.quorvaneTemplateScriptDone = function () {
    w.clearTimeout(timer);
    if (overlay && overlay.parentNode) overlay.parentNode.removeChild(overlay);
    overlay = null;
  };
})(window);
