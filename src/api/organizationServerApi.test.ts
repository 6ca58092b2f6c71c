/*
 * Exercises the organization client against msw handlers inside the process. The server address is
 * the switch between the two situations tested: while it is empty the client must fail without
 * sending, and once a test sets it, requests reach the handlers. Paths answered by the handler are
 * collected in a shared list, and the cleanup after each test empties both the list and the
 * address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import Config from '../config'
import kxc from '../kxc/client/kxc'
import { errorText } from './jsonPost'
import organizationServerApi from './organizationServerApi'

/**
 * Requests to this address are intercepted by msw, so nothing has to listen on the port.
 */
const ORG = 'http://127.0.0.1:8899'
const server = setupServer()
const posted: string[] = []

// A request without a handler fails instead of leaving for the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => {
  server.resetHandlers()
  Config.ORGANIZATION_SERVER = ''
  posted.length = 0
  vi.restoreAllMocks()
})

/** An organization server holding these organizations by id. */
function orgServer(orgs: Record<string, { parentId?: string }>) {
  Config.ORGANIZATION_SERVER = ORG
  server.use(
    http.post(`${ORG}/api/*`, async ({ request }) => {
      const path = new URL(request.url).pathname
      const body = (await request.json()) as { ids?: string[] }
      posted.push(path)
      if (path === '/api/organization/batch_employees') return HttpResponse.json({ code: 0, result: ['e1', 'e2'] })
      // Echoes the request body, so a test can see what the client passed on from its first
      // request.
      if (path === '/api/employee/query_list') return HttpResponse.json({ code: 0, result: body })
      // Unknown ids are dropped, so asking for one gives an empty list with code 0, not a refusal.
      const found = (body.ids ?? []).filter((id) => orgs[id]).map((id) => ({ id, ...orgs[id] }))
      return HttpResponse.json({ code: 0, message: '', result: found })
    }),
  )
}

describe('organization server', () => {
  it('is unavailable without an address: login fails at once and asks nobody', async () => {
    const getAuthCode = vi.spyOn(kxc, 'getAuthCode')
    const e = await organizationServerApi.login().catch((x: unknown) => x)
    expect(e).toMatchObject({ errorCode: -1, message: '未登录或服务不可用' })
    expect(getAuthCode).not.toHaveBeenCalled()
  })

  it('sends no other request without an address either', async () => {
    // The empty address is rejected before anything is sent, as a RequestError whose text is its
    // message.
    await expect(organizationServerApi.getRootOrganization().catch(errorText)).resolves.toMatch(/^request error: /)
  })

  it('fails the login with its own text when the IM server gives no code', async () => {
    Config.ORGANIZATION_SERVER = ORG
    // Calls the failure callback at once. The expected text is the code, "-" and the message, and
    // this message has a comma that the one for a missing address lacks.
    vi.spyOn(kxc, 'getAuthCode').mockImplementation((_a, _t, _h, _ok, fail) => (fail as (e: number) => void)(-1))
    await expect(organizationServerApi.login().catch(String)).resolves.toBe('-1-未登录，或服务不可用')
    expect(posted).toEqual([])
  })

  it('walks the path up to the top, and stops on an unknown id or a loop', async () => {
    // From x the walk goes to y, whose parent is x again; x was already visited, so the path ends
    // as x, y.
    orgServer({ a: { parentId: 'b' }, b: { parentId: 'c' }, c: {}, x: { parentId: 'y' }, y: { parentId: 'x' } })
    const ids = async (id: string) => (await organizationServerApi.getOrganizationPath(id)).map((o) => o.id)
    expect(await ids('a')).toEqual(['a', 'b', 'c'])
    expect(await ids('c')).toEqual(['c'])
    expect(await ids('nope')).toEqual([])
    expect(await ids('x')).toEqual(['x', 'y'])
  })

  it('sends the first answer of the employees unchanged as employeeIds', async () => {
    orgServer({})
    await expect(organizationServerApi.getOrganizationEmployees(['o1'])).resolves.toEqual({ employeeIds: ['e1', 'e2'] })
  })

  it('turns an employee without portrait into a user with the default picture', () => {
    const u = organizationServerApi.employeeToUserInfo({ employeeId: 'e1', name: '林', mobile: '1' })
    expect(u).toMatchObject({
      uid: 'e1',
      name: '林',
      displayName: '林',
      portrait: Config.DEFAULT_PORTRAIT_URL,
      type: 1,
      deleted: 0,
    })
  })
})
