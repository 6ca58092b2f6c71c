import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { CONFIG } from '../../util/common'

let randomAsked = 0
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/randomShopeList`, async () => {
    randomAsked += 1
    // the browsing shops answer late, after the user has moved to another tab
    await delay(100)
    return HttpResponse.json({ code: 200, result: { content: [{ id: 's1', username: '旧小铺' }] } })
  }),
  http.get(`${CONFIG.BASEURL}/xboot/home/searchUserList`, () =>
    HttpResponse.json({ code: 200, result: { content: [{ id: 'u1', username: '新用户' }] } }),
  ),
])

const names = () => [...kit.hx.page().querySelectorAll('.name')].map((e) => e.textContent)

describe('search tab', () => {
  it('drops a late reply of an earlier state', async () => {
    randomAsked = 0
    await kit.hx.open('/pages/vodad/search')
    await kit.until(() => randomAsked === 1)
    kit.hx.page().querySelectorAll<HTMLButtonElement>('[role="tab"]')[1]!.click()
    await kit.until(() => names().length > 0)
    await new Promise((r) => setTimeout(r, 150))
    await kit.hx.flush()
    expect(names()).toEqual(['新用户'])
  })
})
