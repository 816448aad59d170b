/**
 * The website's side of the web preview's frame channel. The preview shows the site in a
 * sandboxed frame without an origin of its own: its pages can reach nothing of the app, and a
 * navigation they make themselves goes out without the site's cookies. So every page of the
 * site carries this script, which hands each way of leaving the page to the app over
 * `postMessage`: a link's click (a script's `click()` too), a form's submission (by its button
 * or by `form.submit()`) with its fields, and `window.open`. The app decides the address as it
 * decides every navigation and, when it allows it, makes the navigation itself, into the frame.
 * The script also tells the app which page is shown and when the user pressed a pointer or key
 * in it (never what the page's script made).
 *
 * A page that does not carry the script, or that works around it, leaves the frame on its own:
 * the preview's known limit (see the README).
 */
export const SITE_FRAME_CHANNEL_PATH = '/site/frame-channel.js';

/** The message type the app listens for; the app's reader of these messages names it too. */
export const FRAME_MESSAGE_TYPE = 'skyharbor-frame';

export const SITE_FRAME_CHANNEL_SCRIPT = `(function () {
  'use strict';
  if (window.parent === window) return;
  var app = window.parent;
  // The app's origin as the browser names the frame's parent; any window when it cannot say.
  var ancestors = location.ancestorOrigins;
  var target = ancestors && ancestors.length > 0 ? ancestors[0] : '*';
  function send(message) {
    message.type = ${JSON.stringify(FRAME_MESSAGE_TYPE)};
    try {
      app.postMessage(message, target);
    } catch (error) {
      // The app is gone.
    }
  }
  function absolute(url) {
    try {
      return new URL(url, location.href).href;
    } catch (error) {
      return null;
    }
  }
  function inPage(url) {
    return /^javascript:/i.test(url);
  }
  function withoutFragment(url) {
    var parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  }
  function open(url) {
    var address = absolute(url);
    if (address !== null && !inPage(address)) send({ kind: 'open', url: address });
  }
  function submitterValue(submitter, attribute, property) {
    return submitter && submitter.hasAttribute && submitter.hasAttribute(attribute)
      ? submitter[property]
      : null;
  }
  /** False for a form that does not navigate (method "dialog"). */
  function submit(form, submitter) {
    var method = String(submitterValue(submitter, 'formmethod', 'formMethod') || form.method || 'get').toLowerCase();
    if (method === 'dialog') return false;
    var action = absolute(submitterValue(submitter, 'formaction', 'formAction') || form.action);
    if (action === null || inPage(action)) return true;
    var fields = [];
    new FormData(form, submitter || undefined).forEach(function (value, name) {
      fields.push([name, value]);
    });
    send({
      kind: 'submit',
      url: action,
      method: method === 'post' ? 'post' : 'get',
      enctype: String(submitterValue(submitter, 'formenctype', 'formEnctype') || form.enctype),
      fields: fields,
    });
    return true;
  }
  window.addEventListener(
    'click',
    function (event) {
      var element = event.target;
      var link = element && element.closest ? element.closest('a[href], area[href]') : null;
      if (!link) return;
      var address = absolute(link.href);
      if (address === null || inPage(address)) return;
      var opensWindow = link.target !== '' && link.target.toLowerCase() !== '_self';
      // A jump within the page stays the page's own.
      if (!opensWindow && new URL(address).hash !== '' && withoutFragment(address) === withoutFragment(location.href)) {
        return;
      }
      event.preventDefault();
      send({ kind: 'open', url: address });
    },
    true,
  );
  window.addEventListener(
    'submit',
    function (event) {
      if (submit(event.target, event.submitter)) event.preventDefault();
    },
    true,
  );
  HTMLFormElement.prototype.submit = function () {
    submit(this, null);
  };
  window.open = function (url) {
    if (url !== undefined && String(url) !== '') open(String(url));
    return null;
  };
  ['pointerdown', 'keydown'].forEach(function (type) {
    window.addEventListener(
      type,
      function (event) {
        if (event.isTrusted) send({ kind: 'user-action' });
      },
      true,
    );
  });
  send({ kind: 'document', url: location.href });
})();
`;
