// The page side of the workspace bridge. Include it after kx-webview.js. It installs
// __kx_bridge_ (call a service of the app, register an event listener) and __messageFromApp,
// the app's entry into the page: responses reach the callback of their request once, events
// their one listener; anything else is dropped.
;(function (w) {
  'use strict'
  var nextRequestId = 1
  var callbacks = new Map()
  var listeners = new Map()

  function post(text) {
    if (w.__kx_webview) w.__kx_webview.postMessage({ data: { obj: text } })
    else if (w.console) w.console.warn('[kx-bridge] kx-webview.js is not loaded')
  }

  w.__kx_bridge_ = {
    call: function (handlerName, args, callback) {
      var requestId = 0
      if (typeof callback === 'function') {
        requestId = nextRequestId++
        callbacks.set(requestId, callback)
      }
      post(
        JSON.stringify({
          type: 'kx-op-request',
          requestId: requestId,
          appUrl: w.location.href,
          handlerName: handlerName,
          args: args,
        }),
      )
    },
    register: function (handlerName, listener) {
      listeners.set(handlerName, listener)
    },
  }

  w.__messageFromApp = function (text) {
    var message
    try {
      message = JSON.parse(text)
    } catch {
      if (w.console) w.console.warn('[kx-bridge] a message from the app is not JSON')
      return
    }
    if (!message || typeof message !== 'object') return
    if (message.type === 'kx-op-event') {
      var listener = listeners.get(message.handlerName)
      if (typeof listener === 'function') listener(message.args)
    } else if (message.type === 'kx-op-response') {
      var id = message.requestId
      var callback = callbacks.get(id)
      if (id === 0 || typeof callback !== 'function') return
      callbacks.delete(id)
      callback(message.args)
    }
  }
})(window)
