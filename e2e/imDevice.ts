// A second user's device for end-to-end tests: the browser's IM plugin run in node, logged in
// at the IM app server stand-in and connected to the IM server over WebSocket.
import { IDBFactory } from 'fake-indexeddb'
import WebSocket from 'ws'
import { createImPlugin } from '../src/platform/native/im/plugin'
import { createWsLinkFactory, imServerUrl } from '../src/platform/native/im/wsLink'
import { portsFrom } from '../scripts/ports.mjs'
import { freshImSession } from './support'

const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)

export interface ImDevice {
  userId: string
  sendText(conversation: { type: number; target: string }, text: string): void
  close(): void
}

async function until(pred: () => boolean, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms
  while (!pred()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 20))
  }
}

export async function connectImDevice(phone: string): Promise<ImDevice> {
  const { userId, token } = await freshImSession(phone, 'e2e-' + phone)
  const plugin = createImPlugin({
    linkFactory: createWsLinkFactory(() => imServerUrl('127.0.0.1', String(ports.im)), WebSocket as never),
    platform: () => 2,
    idbFactory: new IDBFactory(),
    dispatch: () => {},
  })
  const call = (name: string, ...a: unknown[]) => (plugin[name] as unknown as (...x: unknown[]) => unknown)(...a)
  call('connect', '127.0.0.1', userId, token)
  await until(() => call('getConnectionStatus') === 1, `${phone} to connect`)
  return {
    userId,
    sendText(conversation, text) {
      const payload = JSON.stringify({ type: 1, content: text, searchableContent: text })
      call('sendMessage', JSON.stringify({ ...conversation, line: 0 }), payload, [], 0)
    },
    close: () => void call('disconnect', false, false),
  }
}
