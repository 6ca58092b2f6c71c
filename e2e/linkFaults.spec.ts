// The IM link at its edges, between two users through the local IM server: a resend after an
// outage, a link that is dead though its socket is open, a server whose sequence went back,
// and stored records that do not read.
import { expect, test, type Page } from '@playwright/test'
import { portsFrom } from '../scripts/ports.mjs'
import { chatSignIn, imSwitch, openChat, phonePage } from './chatSupport'
import { connectImDevice } from './imDevice'
import { accounts, expectAccessible, expectStack, freshPhone, stackOf, topPage } from './support'

const A = accounts.tsukishiro
const B = accounts.xiaoxin
/**
 * An unset or empty `E2E_PORT_BASE` falls back to 4400, because `||` treats both alike.
 */
const imServer = `http://127.0.0.1:${portsFrom(process.env.E2E_PORT_BASE || 4400).im}`

const status = (page: Page) => page.evaluate(() => window.__vellune.chat.status())
const failedMark = (page: Page) => topPage(page).locator('.out-row .failed-mark')
/**
 * `hasText` matches a substring, so the texts used within one conversation must not contain one
 * another if a count of 1 is to mean one message.
 */
const inRows = (page: Page, text: string) => topPage(page).locator('.in-row').filter({ hasText: text })
const outRows = (page: Page, text: string) => topPage(page).locator('.out-row').filter({ hasText: text })

/** A message sent after the resend arrives; by then a second copy of the first would have too. */
async function expectNoSecondCopy(from: Page, to: Page, text: string): Promise<void> {
  // Counting the first text straight away could pass before a late duplicate shows up. The marker
  // is sent last, so once it is visible the count of the earlier text is meaningful. Call this
  // once per conversation: a second marker would make its own count 2.
  const after = '随后的一条'
  await from.evaluate((t) => window.__vellune.chat.sendText(t), after)
  await expect(inRows(to, after)).toHaveCount(1)
  await expect(inRows(to, text)).toHaveCount(1)
}

/**
 * Only A's link gets a switch, taken before A signs in; B stays connected as the witness of what
 * was delivered. Each side has the other's conversation open, so `inRows` and `outRows` can count
 * on the top page.
 */
async function twoUsers(browser: Parameters<typeof phonePage>[0], info: Parameters<typeof phonePage>[1]) {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const link = await imSwitch(a)
  const aId = await chatSignIn(a, A, '月白')
  const bId = await chatSignIn(b, B, '小新')
  await openChat(a, bId)
  await openChat(b, aId)
  return { a, b, link }
}

test('a resend after an outage that lost the answer of the first send is delivered once', async ({ browser }, info) => {
  test.setTimeout(90000)
  const { a, b, link } = await twoUsers(browser, info)
  // Must be armed before the send, as it acts on the next answer.
  link.loseNextSendAnswer()
  await a.evaluate(() => window.__vellune.chat.sendText('断线前发出的'))
  // the server took it; its answer and the link are gone
  await expect(inRows(b, '断线前发出的')).toHaveCount(1)
  // B already shows the text while A marks it failed: this is the case where a resend could
  // deliver it twice.
  await expect(failedMark(a)).toHaveCount(1, { timeout: 15000 })

  // The resend is tapped while the link is still down and the link starts after it, so the resend
  // has to hold until the connection is back.
  await failedMark(a).click()
  link.start()
  await expect.poll(() => status(a), { timeout: 20000 }).toBe(1)
  await expect(failedMark(a)).toHaveCount(0)
  await expect(topPage(a).locator('.out-row .loading-view')).toHaveCount(0)
  await expect(outRows(a, '断线前发出的')).toHaveCount(1)
  await expectNoSecondCopy(a, b, '断线前发出的')
  await a.context().close()
  await b.context().close()
})

type Switch = Awaited<ReturnType<typeof imSwitch>>
type LinkStep = (page: Page, link: Switch) => Promise<void> | void
/**
 * Each row gives one test, with its name in the title, so names must differ. The first pair cuts
 * the browser's network and ignores the switch; the second leaves the browser online and silences
 * the link.
 */
const deadLinks: Array<[name: string, kill: LinkStep, revive: LinkStep]> = [
  ['the browser offline', (page) => page.context().setOffline(true), (page) => page.context().setOffline(false)],
  ['a half-open link', (_page, link) => link.silence(), (_page, link) => link.start()],
]

for (const [name, kill, revive] of deadLinks) {
  test(`a dead link (${name}) fails a send at about 10 s; after the network returns one resend delivers it once`, async ({
    browser,
  }, info) => {
    test.setTimeout(90000)
    const { a, b, link } = await twoUsers(browser, info)
    await kill(a, link)
    const sent = Date.now()
    await a.evaluate(() => window.__vellune.chat.sendText('隧道里发的'))
    // The 16 s limit lies above the 14 s bound below on purpose. A mark after 10.2 s passes; one
    // after 15 s is still found here and then fails the upper bound with its measured time; one
    // after 7 s fails the lower bound.
    await expect(failedMark(a)).toHaveCount(1, { timeout: 16000 })
    const waited = Date.now() - sent
    expect(waited).toBeGreaterThan(8000)
    expect(waited).toBeLessThan(14000)
    expect(await status(a)).not.toBe(1)
    await expectAccessible(a, 'a conversation with a failed send')

    await revive(a, link)
    await expect.poll(() => status(a), { timeout: 30000 }).toBe(1)
    // Checked after the reconnect and before the tap: the failed send must not go out by itself,
    // so the copy counted next comes from the resend.
    await expect(inRows(b, '隧道里发的')).toHaveCount(0)
    await failedMark(a).click()
    await expect(inRows(b, '隧道里发的')).toHaveCount(1)
    await expect(outRows(a, '隧道里发的')).toHaveCount(1)
    await expect(failedMark(a)).toHaveCount(0)
    await expectNoSecondCopy(a, b, '隧道里发的')
    await a.context().close()
    await b.context().close()
  })
}

test('after the IM server lost its log and its sequence went back, no text is dropped', async ({ browser }, info) => {
  test.setTimeout(90000)
  const a = await phonePage(browser, info)
  const aId = await chatSignIn(a, A, '月白')
  const peer = await connectImDevice(freshPhone())
  try {
    await openChat(a, peer.userId)
    // Keeps only digests that start with 第, so other entries in the conversation do not disturb
    // the counts.
    const texts = () =>
      a.evaluate(() =>
        window.__vellune.chat
          .messages()
          .map((m) => m.digest)
          .filter((d) => d.startsWith('第')),
      )
    for (let i = 1; i <= 8; i++) peer.sendText({ type: 0, target: aId }, `第${i}条`)
    await expect.poll(texts).toHaveLength(8)

    const restart = await fetch(`${imServer}/dev/forget-log?userId=${encodeURIComponent(aId)}`, { method: 'POST' })
    expect(restart.ok).toBe(true)
    // Seeing the link drop first makes the later wait for status 1 prove a new connection;
    // otherwise the old one could satisfy it.
    await expect.poll(() => status(a)).not.toBe(1)
    // Eight more, as many as before the loss. If the server numbers from its start again, these
    // can reuse the numbers of the first eight, and a client that trusted its old position would
    // take them for already seen.
    for (let i = 9; i <= 16; i++) peer.sendText({ type: 0, target: aId }, `第${i}条`)
    await expect.poll(() => status(a), { timeout: 20000 }).toBe(1)
    await expect.poll(texts, { timeout: 15000 }).toHaveLength(16)
    peer.sendText({ type: 0, target: aId }, '第17条')
    await expect.poll(texts).toHaveLength(17)
    // 17 entries could still be one duplicate and one loss; 17 distinct texts rule that out.
    expect(new Set(await texts()).size).toBe(17)
  } finally {
    peer.close()
    await a.context().close()
  }
})

test('stored records that do not read are skipped: the app starts and the rest of the data shows', async ({
  browser,
}, info) => {
  test.setTimeout(90000)
  const a = await phonePage(browser, info)
  const warnings: string[] = []
  // Listening starts before sign-in and belongs to the page object, so it also collects the
  // warnings logged after the reload.
  a.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text())
  })
  const aId = await chatSignIn(a, A, '月白')
  const peer = await connectImDevice(freshPhone())
  try {
    peer.sendText({ type: 0, target: aId }, '重启后还在的消息')
    await expect.poll(() => a.evaluate(() => window.__vellune.chat.conversationTargets())).toContain(peer.userId)
    // the conversation is on disk before the app starts again
    const stored = () =>
      a.evaluate(
        ([user, key]) =>
          new Promise<boolean>((resolve) => {
            const r = indexedDB.open('kxc-im:' + user)
            r.onsuccess = () => {
              const get = r.result.transaction('convs').objectStore('convs').get(key!)
              get.onsuccess = () => {
                // A key that is not there gives undefined rather than an error, so the poll simply
                // tries again until the app has written the conversation.
                resolve(get.result !== undefined)
                r.result.close()
              }
            }
          }),
        [aId, `0|0|${peer.userId}`],
      )
    await expect.poll(stored).toBe(true)
    // one broken record of each kind, as a damaged or older store may hold them, written as the
    // app starts again (before it reads the store), so that no write of the running app replaces them
    await a.addInitScript((user) => {
      // An init script runs on every load of the page. The flag in `sessionStorage` outlives a
      // reload in the same tab, so the records are written once and a further load would not put
      // them back.
      if (sessionStorage.getItem('broken-records-written')) return
      sessionStorage.setItem('broken-records-written', '1')
      const r = indexedDB.open('kxc-im:' + user)
      r.onsuccess = () => {
        const db = r.result
        // One transaction over all seven stores: the eight records, two of them in `kv`, are
        // stored together or not at all.
        const tx = db.transaction(['messages', 'convs', 'users', 'groups', 'members', 'channels', 'kv'], 'readwrite')
        // This content is the text that must not turn up in any warning, as checked at the end.
        tx.objectStore('messages').put({ messageId: 900001, payload: { type: 1, content: '私密内容' } })
        tx.objectStore('convs').put({ key: '0|0|ghost' })
        tx.objectStore('users').put({ uid: 'ghost', displayName: 7 })
        tx.objectStore('groups').put({ target: 'g-ghost', name: 5 })
        tx.objectStore('members').put({ groupId: 'g-ghost', list: 'none' })
        tx.objectStore('channels').put({ channelId: 'c-ghost', menus: 'none' })
        tx.objectStore('kv').put({ name: 'friends', value: 'not a list' })
        tx.objectStore('kv').put({ name: 'meta', value: { cursor: 'seven' } })
        tx.oncomplete = () => db.close()
      }
    }, aId)
    await a.reload()
    await a.waitForFunction(() => typeof window.__vellune !== 'undefined')
    await expectStack(a, ['pages/vodad/home'])
    await expect.poll(() => status(a), { timeout: 15000 }).toBe(1)
    await topPage(a).getByRole('tab', { name: '会话' }).click()
    await expect.poll(() => stackOf(a)).toEqual(['pages/conversationList/ConversationListPage'])
    // The sound conversation must still be listed although a broken one lies beside it in the same
    // store.
    await expect(topPage(a).locator('.conversation-row').filter({ hasText: '重启后还在的消息' })).toHaveCount(1)
    const skipped = warnings.filter((w) => w.includes('skipped a stored record'))
    // `kv` is checked under both names, because its two records are read for different purposes
    // and each needs its own warning.
    for (const table of ['messages', 'convs', 'users', 'groups', 'members', 'channels', 'kv friends', 'kv meta'])
      expect(skipped.some((w) => w.includes(table))).toBe(true)
    expect(warnings.join('\n')).not.toContain('私密内容')
  } finally {
    peer.close()
    await a.context().close()
  }
})
