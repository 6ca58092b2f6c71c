/*
 * Checks which controls and badges a profile page draws while its record is still on the way and
 * after it has arrived. The mocked info request is held open by a promise whose resolver is kept
 * in `release`, so a test can look at the page first and then let the answer through. Both cases
 * run as user 1001 and differ in the id that is opened.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { CONFIG } from '../../util/communityClient'
import { setStorageSync } from '../../platform/storage'

/**
 * Does nothing until an info request arrives and puts its own resolver here; a second request
 * would overwrite the resolver of the first.
 */
let release: () => void = () => {}
const empty = () => HttpResponse.json({ code: 200, result: { records: [] } })
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/info`, async ({ request }) => {
    await new Promise<void>((r) => (release = r))
    const id = new URL(request.url).searchParams.get('userId')
    return HttpResponse.json({ code: 200, result: { id, username: `用户${id}`, realUser: '1', pictureUser: '1' } })
  }),
  http.get(`${CONFIG.BASEURL}/xboot/home/getAttentionOne`, () => HttpResponse.json({ code: 200, result: [] })),
  http.post(`${CONFIG.BASEURL}/xboot/home/insertHistory`, () => HttpResponse.json({ code: 200, result: null })),
  http.get(`${CONFIG.BASEURL}/xboot/home/getInstance`, empty),
])

/** the button by the name and those of the bottom bar */
const buttons = () => [...kit.hx.page().querySelectorAll('.name-action, .bar-button')].map((b) => b.textContent?.trim())
const badges = () => [...kit.hx.page().querySelectorAll('.record-badge')].map((b) => b.textContent)

describe('user profile', () => {
  it.each([
    ['the own profile', '1001', ['编辑'], ['举报', '关注', '邀请']],
    ["another user's profile", '1002', ['举报', '关注', '邀请'], ['编辑', '管理企划']],
  ])('%s draws its own controls and no badges before the record is in', async (_name, id, shown, absent) => {
    setStorageSync('access_userId', '1001')
    setStorageSync('publish_setting', '1')
    await kit.hx.open(`/pages/vodad/userme?id=${id}&type=0`)
    await until(() => kit.hx.stack().includes('pages/vodad/userme'))
    expect(buttons()).toEqual(expect.arrayContaining(shown))
    for (const b of absent) expect(buttons()).not.toContain(b)
    expect(badges()).toEqual([])

    release()
    // The mocked record has both flags at '1', and each gives one badge.
    await until(() => badges().length === 2)
    expect(badges()).toEqual(['已实名认证', '认证画师'])
    for (const b of absent) expect(buttons()).not.toContain(b)
  })
})
