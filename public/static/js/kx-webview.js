// The messaging script of a page shown in the app's web view. The page posts to the app with
// __kx_webview.postMessage({ data }); the app's messages reach the page's __messageFromApp,
// taken only from the window that shows the page. The document's title and address are
// reported to the app whenever they change, so its title bar follows them.
;(function (w) {
  'use strict'
  if (w.__kx_webview) return
  var parent = w.parent
  var inFrame = parent && parent !== w

  function send(message) {
    // the page cannot know the app's origin; what it sends is its own request
    if (inFrame) parent.postMessage(message, '*')
  }

  var lastTitle = null
  var lastUrl = null
  function reportMeta() {
    var title = w.document.title
    var url = w.location.href
    if (title === lastTitle && url === lastUrl) return
    lastTitle = title
    lastUrl = url
    send({ kxWebView: 'meta', title: title, url: url })
  }

  w.__kx_webview = {
    postMessage: function (message) {
      send({ kxWebView: 'post', data: [message && message.data] })
    },
  }

  w.addEventListener('message', function (ev) {
    if (!inFrame || ev.source !== parent) return
    var d = ev.data
    if (!d || d.kxWebView !== 'app' || typeof d.text !== 'string') return
    if (typeof w.__messageFromApp === 'function') w.__messageFromApp(d.text)
  })

  function watchTitle() {
    reportMeta()
    if (typeof MutationObserver === 'function' && w.document.head)
      new MutationObserver(reportMeta).observe(w.document.head, { subtree: true, childList: true, characterData: true })
  }
  if (w.document.readyState === 'loading') w.document.addEventListener('DOMContentLoaded', watchTitle)
  else watchTitle()
  w.addEventListener('popstate', reportMeta)
  w.addEventListener('hashchange', reportMeta)
})(window)
