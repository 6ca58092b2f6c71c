// The organization lists against an organization server answered by msw; the setting is
// filled in for these tests only, as no deployment here has that server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import Config from '../../config'
import kxc from '../../kxc/client/kxc'
import { sharedContactState as contact } from '../../store'
import { overridePage } from '../../platform/router/runtime'
import { requestsSettled } from '../../platform/http'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { flushAll } from '../../test/waitKit'
import { defineComponent, h } from 'vue'
import { useOrganizationTree, type OrganizationSource } from './organizationTree'

const ORG = 'http://127.0.0.1:8898'
/**
 * It starts without handlers. Each test that needs answers adds them through answering(), so
 * resetHandlers() afterwards brings it back to answering nothing.
 */
const server = setupServer()
const asked: string[] = []

interface Org {
  id: string
  name: string
  portrait?: string
  parentId?: string
  [field: string]: unknown
}
/**
 * The parentId values chain web to dev to root. The same objects serve the detail answers, the
 * list answers and the state set by the tests, so expectations can compare against them directly.
 */
const ORGS: Record<string, Org> = {
  root: { id: 'root', name: '总部', parentId: '' },
  dev: { id: 'dev', name: '研发部', portrait: 'http://img/dev.png', parentId: 'root' },
  web: { id: 'web', name: '前端组', parentId: 'dev' },
}
/**
 * The answers of query_ex by id. Portraits are left out on purpose in places: 阿明 and 前端组 have
 * none, so their rows must fall back to the default pictures, while 小美 and 研发部 must show their
 * own.
 */
const details: Record<string, unknown> = {
  root: { ...ORGS.root, subOrganizations: [ORGS.dev], employees: [{ employeeId: 'e1', name: '阿明' }] },
  dev: {
    ...ORGS.dev,
    subOrganizations: [ORGS.web],
    employees: [{ employeeId: 'e2', name: '小美', portrait: 'http://img/e2.png' }],
  },
  web: { ...ORGS.web, subOrganizations: [], employees: [] },
}

// every request that leaves, answered by a handler or not
const leaving: string[] = []
// request:start fires before msw looks for a handler, so a request that nothing answers is
// recorded too. The server-off case relies on that.
server.events.on('request:start', ({ request }) => leaving.push(request.url))
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

/**
 * Has to run before the page is opened, since it sets the server address as well as the answers.
 * afterEach undoes both.
 */
function answering(): void {
  Config.ORGANIZATION_SERVER = ORG
  server.use(
    http.post(`${ORG}/api/*`, async ({ request }) => {
      const path = new URL(request.url).pathname
      asked.push(path)
      const body = (await request.json()) as { id?: string; ids?: string[] }
      if (path === '/api/organization/root') return HttpResponse.json({ code: 0, result: [ORGS.root] })
      if (path === '/api/organization/query_ex') return HttpResponse.json({ code: 0, result: details[body.id ?? ''] })
      // Keeps the order of the ids asked for and drops unknown ones: ['dev', 'x'] yields the entry
      // of dev alone.
      if (path === '/api/organization/query_list')
        return HttpResponse.json({ code: 0, result: (body.ids ?? []).map((id) => ORGS[id]).filter(Boolean) })
      return HttpResponse.json({ code: 1 })
    }),
  )
}

// the detail page itself asks the IM client; here it is enough that it opens
const DETAIL = 'pages/contact/UserDetailPage'
beforeAll(() => overridePage(DETAIL, defineComponent({ render: () => h('div', 'detail') })))
afterAll(() => overridePage(DETAIL, undefined))

let hx: Harness | undefined
// Config, the contact state and the two arrays outlive a test, so they are put back here. The
// arrays are emptied in place because the listener and the handler hold on to these same arrays.
afterEach(() => {
  hx?.unmount()
  hx = undefined
  server.resetHandlers()
  Config.ORGANIZATION_SERVER = ''
  asked.length = 0
  leaving.length = 0
  contact._reset()
  vi.restoreAllMocks()
})

/**
 * Mounts on first use and reuses the harness within a test. A test that opens no page, such as the
 * one on dropped answers, mounts nothing.
 */
async function open(route: string): Promise<HTMLElement> {
  hx ??= mountHarness()
  return hx.show(route)
}

const texts = (page: HTMLElement, sel: string) => [...page.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Reads the attribute as written. The src property would give a resolved address, which need not
 * equal a relative setting.
 */
const pictures = (page: HTMLElement, sel: string) =>
  [...page.querySelectorAll<HTMLImageElement>(`${sel} img`)].map((e) => e.getAttribute('src'))

describe('organization tree', () => {
  it('shows the path root first, departments and employees with their default pictures; a department replaces all in place', async () => {
    answering()
    contact.currentOrganization = ORGS.dev
    const page = await open('pages/contact/OrganizationTreePage')
    // Path and detail come from separate requests that may end in either order, so each gets its
    // own wait.
    await vi.waitFor(() => expect(texts(page, '[data-test="crumb"]')).toEqual(['总部', '研发部']))
    await vi.waitFor(() => expect(texts(page, '[data-test="department-row"]')).toEqual(['前端组']))
    expect(pictures(page, '[data-test="department-row"]')).toEqual([Config.DEFAULT_DEPARTMENT_PORTRAIT_URL])
    expect(pictures(page, '[data-test="employee-row"]')).toEqual(['http://img/e2.png'])

    page.querySelector<HTMLElement>('[data-test="crumb"]')!.click()
    await vi.waitFor(() => expect(texts(page, '[data-test="crumb"]')).toEqual(['总部']))
    // Sub-organizations and employees are set from one answer, so once 阿明 is shown the department
    // row can be checked without another wait.
    await vi.waitFor(() => expect(texts(page, '[data-test="employee-row"]')).toEqual(['阿明']))
    expect(pictures(page, '[data-test="employee-row"]')).toEqual([Config.DEFAULT_PORTRAIT_URL])
    expect(pictures(page, '[data-test="department-row"]')).toEqual(['http://img/dev.png'])

    page.querySelector<HTMLElement>('[data-test="department-row"]')!.click()
    await vi.waitFor(() => expect(texts(page, '[data-test="crumb"]')).toEqual(['总部', '研发部']))
    expect(hx!.stack().at(-1)).toBe('pages/contact/OrganizationTreePage')
    // Two changes of organization later the stack still holds one page: the tree was redrawn
    // rather than opened again.
    expect(hx!.stack()).toHaveLength(1)
    expect(contact.currentOrganization).toEqual(ORGS.dev)
  })

  it('an employee opens the user detail when the IM client knows the user, and nothing otherwise', async () => {
    answering()
    // Stands in for the IM client's lookup by calling back at once: e1 is found, any other id
    // fails with -1.
    const lookups = vi.spyOn(kxc, 'getUserInfoEx').mockImplementation((id, _r, ok, fail) => {
      if (id === 'e1') (ok as (u: unknown) => void)({ uid: 'e1', displayName: '阿明' })
      else (fail as (e: number) => void)(-1)
    })
    contact.currentOrganization = ORGS.root
    const page = await open('pages/contact/OrganizationTreePage')
    await vi.waitFor(() => expect(texts(page, '[data-test="employee-row"]')).toEqual(['阿明']))
    page.querySelector<HTMLElement>('[data-test="employee-row"]')!.click()
    await vi.waitFor(() => expect(hx!.stack().at(-1)).toBe('pages/contact/UserDetailPage'))
    expect(lookups).toHaveBeenCalledWith('e1', false, expect.any(Function), expect.any(Function))
  })

  it('drops an answer for an organization no longer asked for, and keeps what it has on a failure', async () => {
    const pending: Record<string, (v: unknown) => void> = {}
    // every answer handed to the tree: the tree's own handling of one runs before a later wait on it ends
    const answers: Record<string, Promise<unknown>[]> = {}
    const handed = <T>(id: unknown, answer: Promise<T>): Promise<T> => {
      ;(answers[String(id)] ??= []).push(answer)
      return answer
    }
    const handled = (id: string) => Promise.allSettled(answers[id]!)
    const source: OrganizationSource = {
      // Answers for root and dev stay open until the test calls pending[id], which lets it choose
      // their order. The id 'bad' is rejected at once.
      getOrganizationEx: (id) =>
        handed(
          id,
          new Promise((resolve, reject) => (id === 'bad' ? reject(new Error('x')) : (pending[String(id)] = resolve))),
        ),
      // The path is given from the organization up to the root, and show() reverses it: [dev,
      // root] becomes root, dev.
      getOrganizationPath: (id) =>
        handed(id, id === 'bad' ? Promise.reject(new Error('x')) : Promise.resolve([ORGS[String(id)]!, ORGS.root!])),
    }
    const tree = useOrganizationTree(source)
    // Both calls run before any answer can arrive, so askedFor is already 'dev' when root's path
    // or detail comes in.
    tree.show(ORGS.root)
    tree.show(ORGS.dev)
    pending.dev!(details.dev)
    await vi.waitFor(() => expect(tree.subOrganizations.value.map((o) => o.id)).toEqual(['web']))
    // the root's answer comes late: the page stays on 研发部
    pending.root!(details.root)
    // If the late answer were taken, the list would now be ['dev'], the sub-organizations of root.
    await handled('root')
    expect(tree.subOrganizations.value.map((o) => o.id)).toEqual(['web'])
    // askedFor is now 'bad', yet both of its requests fail and the failure callbacks touch
    // nothing, so the lists and the path of dev remain.
    tree.show({ id: 'bad' })
    await handled('bad')
    expect(tree.subOrganizations.value.map((o) => o.id)).toEqual(['web'])
    expect(tree.path.value.map((o) => o.id)).toEqual(['root', 'dev'])
  })
})

describe('root organizations on the contacts page', () => {
  it.each([
    ['answered', true, ['总部']],
    ['the server off', false, []],
  ])('%s', async (_c, on, shown) => {
    if (on) answering()
    contact.currentOrganization = on ? ORGS.root : null
    const page = await open('pages/contact/ContactListPage')
    // With the server off the expected list is empty, so this wait can pass before the page has
    // finished asking. That is why the else branch waits further before it looks at the recorded
    // requests.
    await vi.waitFor(() => expect(texts(page, '[data-test="organization-row"]')).toEqual(shown))
    if (on) {
      expect(pictures(page, '[data-test="organization-row"]')).toEqual([Config.DEFAULT_ORGANIZATION_PORTRAIT_URL])
      expect(page.querySelector('[data-test="organization-row"]')?.classList.contains('active')).toBe(true)
      page.querySelector<HTMLElement>('[data-test="organization-row"]')!.click()
      await vi.waitFor(() => expect(hx!.stack().at(-1)).toBe('pages/contact/OrganizationTreePage'))
    } else {
      // nothing may leave the app while the setting is empty: the page's asking is over once no request is under way
      await flushAll()
      await requestsSettled(5000)
      expect(leaving).toEqual([])
    }
  })
})
