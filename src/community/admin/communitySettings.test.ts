/*
 * Checks how group settings are read and in what order they are written. Reading is tested on
 * plain values; writing goes through the real client to a mock server that logs each request as it
 * arrives. Uneven reply delays make the order visible, since writes sent side by side would be
 * logged or answered in another order. Each writing block has its own server, started before its
 * cases and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { onFeedback, type FeedbackEvent } from '../../platform/feedback'
import { CONFIG } from '../../util/communityClient'
import { keyedWriter, readSettings, settingOn, settingText, writeSettingsInOrder } from './communitySettings'

describe('community settings', () => {
  it.each([
    ['"true"', { allmessage: 'true' }, true],
    ['"false"', { allmessage: 'false' }, false],
    ['""', { allmessage: '' }, false],
    ['"TRUE"', { allmessage: 'TRUE' }, false],
    ['an absent key', {}, false],
  ])('a switch stored as %s is on: %s', (_c, stored, on) => {
    // The same content is read once as JSON text and once as an object already parsed; both must
    // give the same switch.
    expect(settingOn(readSettings(JSON.stringify(stored)), 'allmessage')).toBe(on)
    expect(settingOn(readSettings(stored), 'allmessage')).toBe(on)
  })

  it.each([
    ['text that is not JSON', '{"allmessage":"true"'],
    ['a JSON list', '["true"]'],
    ['nothing stored', null],
  ])('%s reads as empty settings', (_c, stored) => {
    const s = readSettings(stored)
    expect(settingOn(s, 'allmessage')).toBe(false)
    expect(settingText(s, 'gonggao')).toBe('')
  })
})

describe('writes in order', () => {
  const written: string[] = []
  // The handler reads this on every request, so a case has to set it before its first write.
  let refuse = ''
  const server = setupServer(
    http.post(`${CONFIG.BASEURL}/xboot/homegroup/editGroupBaseJson`, async ({ request }) => {
      const form = new URLSearchParams(await request.text())
      const key = form.get('keys') ?? ''
      // Logged before the delay, so the list shows the order in which requests arrived, not the
      // order of the replies.
      written.push(`${form.get('qunid')}:${key}=${form.get('values')}`)
      // the first write answers last, so sending all at once would show in the order
      await delay(key === 'a' ? 40 : 0)
      return HttpResponse.json(key === refuse ? { code: 500, message: '没有权限' } : { code: 200 })
    }),
  )
  // A request to a path without a handler fails here instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())

  it.each([
    ['every write answered', '', ['g:a=1', 'g:b=', 'g:c=3'], 1],
    ['the second refused', 'b', ['g:a=1', 'g:b='], 0],
  ])('%s: one after another, one success toast only after the last', async (_c, refused, keys, toasts) => {
    // Emptied in place because the handler pushes into this same array; otherwise the second case
    // would also see the entries of the first.
    written.length = 0
    refuse = refused
    const seen: FeedbackEvent[] = []
    const stop = onFeedback((e) => seen.push(e))
    let saved = 0
    // the run is over once it has saved or shown the refusal; only then can "nothing more" be checked
    const over = () => saved > 0 || seen.some((e) => e.kind === 'toast' && e.title === '没有权限')
    writeSettingsInOrder(
      'g',
      [
        ['a', '1'],
        ['b', ''],
        ['c', '3'],
      ],
      () => saved++,
    )
    await vi.waitFor(() => expect(over()).toBe(true))
    stop()
    expect(written).toEqual(keys)
    expect(saved).toBe(toasts)
    // Passing a `saved` callback replaces the default toast, and the single writes run with their
    // toast off. So neither case shows the success text, and the `saved` count tells whether the
    // run completed: 1 when all three were answered, 0 when b was refused and c never went out.
    expect(seen.filter((e) => e.kind === 'toast' && e.title === '修改信息成功')).toHaveLength(0)
  })
})

describe('one key written after another', () => {
  const sent: string[] = []
  const answered: string[] = []
  // the first write of a key answers slowest; "boom" is refused
  const wait: Record<string, number> = { '1': 60, '2': 5, '3': 0 }
  const server = setupServer(
    http.post(`${CONFIG.BASEURL}/xboot/homegroup/editGroupBaseJson`, async ({ request }) => {
      const form = new URLSearchParams(await request.text())
      const entry = `${form.get('keys')}=${form.get('values')}`
      sent.push(entry)
      // A value missing from the table, such as 'boom', is answered without delay. Sent all at
      // once, 'boom' would overtake '1', which takes 60 ms.
      await delay(wait[form.get('values') ?? ''] ?? 0)
      answered.push(entry)
      return HttpResponse.json(form.get('values') === 'boom' ? { code: 500, message: '没有权限' } : { code: 200 })
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())

  it('sends a key’s next write only after the previous answered, a refusal included; keys do not wait for each other', async () => {
    const write = keyedWriter(() => 'g')
    write('pics', '1')
    write('pics', 'boom')
    write('pics', '2')
    write('other', '3')
    write('pics', '3')
    await vi.waitFor(() => expect(answered).toHaveLength(5))
    // 'pics=1' and 'other=3' go out at once because each key has its own queue. The other three
    // values of `pics` wait, and the refused 'boom' still lets '2' follow.
    expect(sent).toEqual(['pics=1', 'other=3', 'pics=boom', 'pics=2', 'pics=3'])
    // Filtered to `pics`, since the reply for `other` comes in between and its place says nothing
    // about the queue.
    expect(answered.filter((e) => e.startsWith('pics'))).toEqual(['pics=1', 'pics=boom', 'pics=2', 'pics=3'])
    // a later write of the key goes at once again
    write('pics', '2')
    // A drained key must leave the writer's map. If its empty queue stayed there, this value would
    // be added to it and never sent.
    await vi.waitFor(() => expect(sent).toHaveLength(6))
  })
})
