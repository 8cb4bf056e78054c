import type { BrowserContext } from 'playwright-core';

/**
 * Firebase's Google pop-up sign-in talks to a helper frame through Google's `gapi.iframes`
 * library, which the app page and the Auth emulator's helper frame both load from Google. The
 * tests run without Internet, so this stand-in answers that script: it implements the few calls
 * both sides make (load, open a frame, ping, register, send) over `postMessage`.
 */
const gapiScript = String.raw`(function () {
  var tag = '__gapiStandIn';
  var filter = 'cross-origin-frames';
  var calls = 0;
  var replies = {};
  function handlersOf(owner) {
    owner.handlers = owner.handlers || {};
    owner.pending = owner.pending || {};
    return owner;
  }
  function answer(owner, message, source) {
    var handler = owner.handlers[message.name];
    if (!handler) {
      (owner.pending[message.name] = owner.pending[message.name] || []).push([message, source]);
      return;
    }
    var result;
    try {
      result = handler(message.data);
    } catch (error) {
      result = undefined;
    }
    source.postMessage({ tag: tag, kind: 'reply', id: message.id, results: [result] }, '*');
  }
  function register(owner, name, handler) {
    owner.handlers[name] = handler;
    var waiting = owner.pending[name] || [];
    delete owner.pending[name];
    waiting.forEach(function (entry) {
      answer(owner, entry[0], entry[1]);
    });
  }
  function send(target, name, data, callback) {
    var id = tag + ':' + Math.random() + ':' + calls++;
    replies[id] = callback;
    target.postMessage({ tag: tag, kind: 'call', id: id, name: name, data: data }, '*');
  }
  var frames = [];
  var parentSide = handlersOf({});
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || message.tag !== tag) return;
    if (message.kind === 'reply') {
      var callback = replies[message.id];
      delete replies[message.id];
      // Firebase throws from its reply callbacks on purpose; gapi swallows that.
      try {
        if (callback) callback(message.results);
      } catch (error) {}
      return;
    }
    var frame = frames.filter(function (f) {
      return f.element.contentWindow === event.source;
    })[0];
    if (message.kind === 'ready' && frame) {
      frame.ready = true;
      frame.onReady.forEach(function (resolve) {
        resolve();
      });
      return;
    }
    if (message.kind === 'call') answer(frame ? frame.side : parentSide, message, event.source);
  });
  function openFrame(options, onOpen) {
    var element = document.createElement('iframe');
    var attributes = options.attributes || {};
    Object.keys(attributes).forEach(function (name) {
      if (name === 'style') Object.assign(element.style, attributes.style);
      else element.setAttribute(name, attributes[name]);
    });
    element.src = options.url;
    var frame = { element: element, ready: false, onReady: [], side: handlersOf({}) };
    frames.push(frame);
    (options.where || document.body).appendChild(element);
    var iframe = {
      restyle: function () {
        return Promise.resolve();
      },
      ping: function (callback) {
        return new Promise(function (resolve) {
          if (frame.ready) resolve();
          else frame.onReady.push(resolve);
        }).then(function () {
          if (callback) callback();
        });
      },
      register: function (name, handler) {
        register(frame.side, name, handler);
      },
      send: function (name, data, callback) {
        send(element.contentWindow, name, data, callback);
      },
    };
    return Promise.resolve(onOpen ? onOpen(iframe) : iframe);
  }
  var parentFrame = {
    register: function (name, handler) {
      register(parentSide, name, handler);
    },
    send: function (name, data, callback) {
      send(window.parent, name, data, callback);
    },
  };
  window.gapi = window.gapi || {};
  window.gapi.iframes = {
    CROSS_ORIGIN_IFRAMES_FILTER: filter,
    getContext: function () {
      return {
        open: openFrame,
        getParentIframe: function () {
          return parentFrame;
        },
      };
    },
  };
  window.gapi.load = function (_name, options) {
    var callback = typeof options === 'function' ? options : options && options.callback;
    setTimeout(function () {
      if (callback) callback();
      if (window.parent !== window) window.parent.postMessage({ tag: tag, kind: 'ready' }, '*');
    });
  };
  var script = document.currentScript;
  var onload = script && new URL(script.src).searchParams.get('onload');
  if (onload && typeof window[onload] === 'function') window[onload]();
  if (typeof window.gapi_onload === 'function') window.gapi_onload();
})();`;

const served = new WeakSet<BrowserContext>();

/** Serves the stand-in for every page and frame of the context; other outside hosts fail fast. */
export async function standInForGoogleApis(context: BrowserContext): Promise<void> {
  if (served.has(context)) return;
  served.add(context);
  await context.route('https://apis.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: gapiScript }),
  );
  // The emulator's sign-in page styles itself from a CDN; it works without, and nothing else the
  // tests load comes from outside this machine.
  await context.route(
    (url) => url.protocol === 'https:' && url.hostname !== 'apis.google.com',
    (route) => route.abort(),
  );
}
