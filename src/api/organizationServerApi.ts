// The client of the optional organization server (organizations, departments, employees).
// It logs in with a one-time code from the IM server. While no server is configured the
// login fails at once and nothing is sent.
import Config from '../config'
import kxc from '../kxc/client/kxc'
import { UserInfo } from '../kxc/model/userInfo'
import { createLogger } from '../platform/logger'
import type { HttpResponse } from '../platform/http'
import { ApiError, interceptLogin, postJson, replyBody, resultOf } from './jsonPost'
import { SESSION_KEYS } from '../util/storageKeys'

const log = createLogger('orgServer')

/** the one-time code the IM server issues for this server */
const AUTH_APPLICATION = { id: 'admin', type: 2, host: '' } as const

/** The server's record of an organization; the client reads only `parentId`. */
export interface Organization {
  /**
   * An id may be a number or a string, so compare ids in their string form.
   */
  id?: string | number
  parentId?: string | number | null
  [field: string]: unknown
}

/** The server's record of an employee, as turned into a user. */
export interface Employee {
  employeeId: string
  name?: string
  portrait?: string
  gender?: number
  mobile?: string
  email?: string
  updateDt?: number
  [field: string]: unknown
}

/**
 * Every request goes through `_post`, which sends the token stored by `login`; until a login has
 * succeeded, that header holds whatever was stored before, or an empty string.
 */
export class OrganizationServerApi {
  /**
   * One instance, thrown again for each login without an address, so its stack trace shows where
   * the client was built and not the failing call.
   */
  readonly serviceUnavailbelError = new ApiError(-1, '未登录或服务不可用')
  isServiceAvailable = true

  /**
   * The literal flags let the compiler choose the return type. If both are set, `rawResponse`
   * wins.
   */
  _post(path: string, data?: unknown, rawResponse?: false, bodyOnly?: false): Promise<unknown>
  _post(path: string, data: unknown, rawResponse: true, bodyOnly?: boolean): Promise<HttpResponse>
  _post(path: string, data: unknown, rawResponse: false, bodyOnly: true): Promise<unknown>
  async _post(path: string, data: unknown = {}, rawResponse = false, bodyOnly = false): Promise<unknown> {
    // The address is read on each call, so a change takes effect with the next request; an empty
    // one makes `postJson` throw before sending.
    const res = await postJson({ base: Config.ORGANIZATION_SERVER, tokenKey: SESSION_KEYS.authTokenOrg, path, data })
    // Only the default form turns a non-zero code into an ApiError. Callers that take the raw
    // response or the bare body must check the code themselves.
    if (rawResponse) return res
    if (bodyOnly) return res.data
    return resultOf(replyBody(res))
  }

  async login(): Promise<unknown> {
    // Checked first, so that no one-time code is requested when there is no server to use it on.
    if (!Config.ORGANIZATION_SERVER) throw this.serviceUnavailbelError
    const authCode = await new Promise<unknown>((resolve, reject) => {
      kxc.getAuthCode(
        AUTH_APPLICATION.id,
        AUTH_APPLICATION.type,
        AUTH_APPLICATION.host,
        (code: unknown) => resolve(code),
        (error: unknown) => {
          // The original error is only logged; the caller gets code -1, as for a missing address,
          // with a slightly different message.
          log.warn('no one-time code', String(error))
          reject(new ApiError(-1, '未登录，或服务不可用'))
        },
      )
    })
    // The raw response is needed because the session token comes in a reply header. It is stored
    // under the key `_post` reads, so later requests carry it. A refusal throws here and leaves
    // the stored token as it was.
    const result = await interceptLogin(
      () => this._post('/api/user_login', { authCode }, true),
      SESSION_KEYS.authTokenOrg,
      '/api/user_login',
    )
    this.isServiceAvailable = true
    return result
  }

  getRootOrganization(): Promise<unknown> {
    return this._post('/api/organization/root', {})
  }

  getRelationShip(employeeId: string): Promise<unknown> {
    return this._post('/api/relationship/employee', { employeeId })
  }

  getOrganizationEx(id: string | number): Promise<unknown> {
    return this._post('/api/organization/query_ex', { id })
  }

  getOrganizations(ids: Array<string | number>): Promise<unknown> {
    return this._post('/api/organization/query_list', { ids })
  }

  async getOrganizationEmployees(ids: Array<string | number>): Promise<unknown> {
    // The first answer is passed on unchecked as the ids of the second request. If the first
    // request fails, the second is not sent.
    const employeeIds = await this._post('/api/organization/batch_employees', { ids })
    return this._post('/api/employee/query_list', { employeeIds })
  }

  getOrgEmployees(ids: Array<string | number>): Promise<unknown> {
    return this._post('/api/organization/employees', { ids })
  }

  getEmployee(employeeId: string): Promise<unknown> {
    return this._post('/api/employee/query', { employeeId })
  }

  getEmployeeEx(employeeId: string): Promise<unknown> {
    return this._post('/api/employee/query_ex', { employeeId })
  }

  getEmployeeList(employeeIds: string[]): Promise<unknown> {
    return this._post('/api/employee/query_list', { employeeIds })
  }

  searchEmployee(organizationId: string | number, keyword: string): Promise<unknown> {
    return this._post('/api/employee/search', { organizationId, keyword })
  }

  /** The organization first, its top-level ancestor last. */
  async getOrganizationPath(id: string | number): Promise<Organization[]> {
    const path: Organization[] = []
    // a parent chain that loops back would never end; each organization is visited once
    const seen = new Set<string>()
    let next: string | number | null | undefined = id
    // A parent that is absent, null or empty marks the top, while 0 still counts as an id. Ids are
    // compared as strings, so 7 and "7" are the same organization. With a under b under c, three
    // lookups give a, b, c.
    while (next !== undefined && next !== null && next !== '' && !seen.has(String(next))) {
      seen.add(String(next))
      const org = await this._getOrganizationSync(next)
      // An unknown id ends the walk and keeps what was found so far; a failed request rejects the
      // whole path instead.
      if (!org) break
      path.push(org)
      next = org.parentId
    }
    return path
  }

  /**
   * Asynchronous despite its name. It asks the list path for a single id and treats an empty or
   * non-list answer as not found.
   */
  async _getOrganizationSync(id: string | number): Promise<Organization | undefined> {
    const list = await this.getOrganizations([id])
    return Array.isArray(list) && list.length > 0 ? (list[0] as Organization) : undefined
  }

  employeeToUserInfo(employee: Employee): UserInfo {
    const user = new UserInfo()
    user.uid = employee.employeeId
    user.name = employee.name ?? ''
    user.displayName = employee.name ?? ''
    // An empty portrait also gets the default picture, unlike the fields below, where only null or
    // undefined is replaced.
    user.portrait = employee.portrait || Config.DEFAULT_PORTRAIT_URL
    user.gender = employee.gender ?? 0
    user.mobile = employee.mobile ?? ''
    user.email = employee.email ?? ''
    user.updateDt = employee.updateDt ?? 0
    user.type = 1
    user.deleted = 0
    return user
  }
}

const organizationServerApi = new OrganizationServerApi()
export default organizationServerApi
