/**
 * The stand-in of the human-verification provider's browser script. It offers the explicit
 * rendering API: `turnstile.render(container, options)` → widget id, `turnstile.execute(id)`,
 * `reset`, `remove`, `getResponse`. Executing asks the service for a single-use token bound to
 * the widget's action (POST /turnstile/v0/issue) and hands it to `callback`; a refusal or a
 * network failure calls `error-callback` instead.
 *
 * `fallbackOrigin` is used only when the script cannot tell where it was loaded from.
 */
export function turnstileScript(fallbackOrigin: string): string {
  return `(function () {
  'use strict';
  if (window.turnstile) return;
  var script = document.currentScript;
  var source = script && script.src ? new URL(script.src, location.href) : new URL(${JSON.stringify(fallbackOrigin)});
  var issueUrl = source.origin + '/turnstile/v0/issue';
  var widgets = {};
  var counter = 0;

  function containerOf(target) {
    var element = typeof target === 'string' ? document.querySelector(target) : target;
    if (!element || typeof element.appendChild !== 'function') throw new Error('turnstile: container not found');
    return element;
  }

  function widgetOf(target) {
    if (target === undefined) {
      var ids = Object.keys(widgets);
      return ids.length ? widgets[ids[ids.length - 1]] : undefined;
    }
    if (typeof target === 'string' && widgets[target]) return widgets[target];
    var element = typeof target === 'string' ? document.querySelector(target) : target;
    for (var id in widgets) {
      if (widgets[id].container === element || widgets[id].box === element) return widgets[id];
    }
    return undefined;
  }

  function call(fn, value) {
    if (typeof fn === 'function') {
      try { fn(value); } catch (error) { setTimeout(function () { throw error; }); }
    }
  }

  function run(widget) {
    if (widget.running) return;
    widget.running = true;
    widget.token = undefined;
    widget.box.textContent = 'Verifying…';
    fetch(issueUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      credentials: 'omit',
      body: JSON.stringify({ sitekey: widget.options.sitekey, action: widget.options.action || '' })
    })
      .then(function (response) {
        return response.json().then(function (body) { return { ok: response.ok, body: body }; });
      })
      .then(function (answer) {
        widget.running = false;
        if (!widgets[widget.id]) return;
        var body = answer.body || {};
        if (answer.ok && body.ok !== false && typeof body.token === 'string') {
          widget.token = body.token;
          widget.box.textContent = 'Verified';
          call(widget.options.callback, body.token);
        } else {
          widget.box.textContent = 'Verification failed';
          call(widget.options['error-callback'], String(body.error || 'issue_failed'));
        }
      })
      .catch(function () {
        widget.running = false;
        if (!widgets[widget.id]) return;
        widget.box.textContent = 'Verification failed';
        call(widget.options['error-callback'], 'network_error');
      });
  }

  window.turnstile = {
    render: function (container, options) {
      var element = containerOf(container);
      options = options || {};
      if (typeof options.sitekey !== 'string' || options.sitekey === '') throw new Error('turnstile: sitekey required');
      counter += 1;
      var id = 'cf-stand-in-' + counter;
      var box = document.createElement('div');
      box.id = id;
      box.setAttribute('data-turnstile-stand-in', options.action || '');
      box.style.cssText = 'font:12px sans-serif;color:#8a9bbd;padding:4px';
      box.textContent = 'Human verification (development stand-in)';
      element.appendChild(box);
      widgets[id] = { id: id, options: options, container: element, box: box, token: undefined, running: false };
      if (options.execution !== 'execute') run(widgets[id]);
      return id;
    },
    execute: function (target) {
      var widget = widgetOf(target);
      if (!widget) throw new Error('turnstile: unknown widget');
      run(widget);
    },
    reset: function (target) {
      var widget = widgetOf(target);
      if (widget) { widget.token = undefined; widget.box.textContent = 'Human verification (development stand-in)'; }
    },
    remove: function (target) {
      var widget = widgetOf(target);
      if (!widget) return;
      delete widgets[widget.id];
      if (widget.box.parentNode) widget.box.parentNode.removeChild(widget.box);
    },
    getResponse: function (target) {
      var widget = widgetOf(target);
      return widget ? widget.token : undefined;
    },
    isExpired: function () { return false; },
    ready: function (fn) { call(fn); }
  };

  var onload = source.searchParams.get('onload');
  if (onload && typeof window[onload] === 'function') setTimeout(function () { window[onload](); });
})();
`;
}
