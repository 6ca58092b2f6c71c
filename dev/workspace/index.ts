// A small workspace test application on a loopback port of its own (an origin other than the
// app's): one page that includes the app's bridge scripts, offers a button per service and
// shows every answer and event, and a back end that signs a `config` request with the
// application's secret (a dev seed, never in the app's bundle).
import { createHmac, randomBytes } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import { WORKSPACE_TEST_APP, workspaceSignature } from '../seed'

/**
 * The whole page is one template literal filled in on the server, so the inline script avoids
 * backticks and joins strings with +. The appId lands inside single quotes and must hold no quote,
 * while appType lands bare and must be a valid script expression. The two bridge scripts load from
 * appOrigin, so the buttons work only while the app is served there.
 */
function page(appOrigin: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${WORKSPACE_TEST_APP.name}</title>
<style>
  body { font: 15px/1.5 sans-serif; margin: 12px; color: #222; }
  button { display: inline-block; margin: 4px; padding: 8px 10px; font-size: 14px; }
  #log { padding-left: 20px; word-break: break-all; }
</style>
<script src="${appOrigin}/static/js/kx-webview.js"></script>
<script src="${appOrigin}/static/js/bridgeClientImpl.js"></script>
</head>
<body>
<h1>${WORKSPACE_TEST_APP.name}</h1>
<p><input id="open-target" type="url" aria-label="openUrl 地址" size="40"></p>
<div id="buttons"></div>
<ol id="log" aria-label="记录"></ol>
<script>
(function () {
  var log = document.getElementById('log')
  function show(what, value) {
    var li = document.createElement('li')
    li.textContent = what + ' ' + JSON.stringify(value)
    log.appendChild(li)
  }
  var target = document.getElementById('open-target')
  target.value = location.origin + '/?from=openUrl&x=1&y=2'
  var bridge = window.__kx_bridge_
  bridge.register('ready', function (args) { show('event ready', args === undefined ? null : args) })
  bridge.register('error', function (args) { show('event error', args) })
  function signed(good, then) {
    fetch('/sign?good=' + (good ? '1' : '0')).then(function (r) { return r.json() }).then(then)
  }
  var actions = {
    toast: function () { bridge.call('toast', '来自工作台的提示') },
    getAuthCode: function () {
      bridge.call('getAuthCode', { appId: '${WORKSPACE_TEST_APP.appId}', appType: ${WORKSPACE_TEST_APP.appType} }, function (a) { show('getAuthCode', a) })
    },
    'config good': function () {
      signed(true, function (args) { bridge.call('config', args, function (a) { show('config callback', a) }) })
    },
    'config bad': function () {
      signed(false, function (args) { bridge.call('config', args, function (a) { show('config callback', a) }) })
    },
    chooseContacts: function () { bridge.call('chooseContacts', null, function (a) { show('chooseContacts', a) }) },
    openUrl: function () { bridge.call('openUrl', target.value) },
    close: function () { bridge.call('close') },
  }
  var box = document.getElementById('buttons')
  Object.keys(actions).forEach(function (name) {
    var b = document.createElement('button')
    b.type = 'button'
    b.textContent = name
    b.addEventListener('click', actions[name])
    box.appendChild(b)
  })
})()
</script>
</body>
</html>`
}

/** The signed `config` arguments; a bad one carries a signature made with another secret. */
function signedConfig(good: boolean) {
  // Made a string once, because the value that is signed and the value that is returned have to be
  // the same characters.
  const timestamp = String(Date.now())
  // Eight random bytes give 16 hex digits, fresh for each request.
  const nonceStr = randomBytes(8).toString('hex')
  const { appId, appType } = WORKSPACE_TEST_APP
  // The bad signature covers the nonce alone, yet it is still 64 hex digits, so it fails on its
  // value and not on its shape.
  const signature = good
    ? workspaceSignature(WORKSPACE_TEST_APP.secret, appId, appType, timestamp, nonceStr)
    : createHmac('sha256', 'not-the-secret').update(nonceStr).digest('hex')
  // The secret is used above but left out here, since this object goes to the browser as it is.
  return { appId, appType, timestamp, nonceStr, signature }
}

/**
 * Returns a server that is not listening yet; the caller picks the port. It keeps no state between
 * requests, so several can run side by side with the same appOrigin.
 */
export function createWorkspaceApp(appOrigin: string): Server {
  return createServer((req, res) => {
    // req.url is only a path, so a base is needed to parse it; the base has no other effect.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname === '/sign') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
      // Only good=1 gets the real signature; a missing value or good=true gets the bad one. The
      // return keeps the request from reaching the 404 below with its headers already sent.
      return void res.end(JSON.stringify(signedConfig(url.searchParams.get('good') === '1')))
    }
    // The query is not compared, so the page's own openUrl target, /?from=openUrl&x=1&y=2, gets
    // this page again.
    if (url.pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      return void res.end(page(appOrigin))
    }
    res.writeHead(404).end()
  })
}
