// Server paths, records and calls of the user centre's own pages: reports, shields and settings.
import { readNothing, readPageRecords, readRecords } from '../reply'
import { callCommunity, type CallResult } from '../../util/communityClient'

export const USER_CENTRE_PATHS = {
  insertReport: 'xboot/home/insertReport',
  getShieldList: 'xboot/home/getShieldList',
  delShield: 'xboot/home/delShield',
  getSettingup: 'xboot/home/getSettingup',
  insertSettingup: 'xboot/home/insertSettingup',
} as const

/** One shield of the signed-in user, as the shield list reads it. */
export interface ShieldRecord {
  id: string
  toupic?: string
  name?: string
}

/** One settings switch's record on the community server. */
export interface Settingup {
  id?: string
  type?: string
  /** the switch is on exactly when this is "true" */
  jsonstr?: string
}

/** A report of something (`classify` names what), or a general complaint ("普通", no target). */
export interface ReportBody {
  reportType: string
  reportNote: string
  /** the stored picture addresses joined with "," */
  reportFile: string
  status: '0'
  classify?: string
  goodsId?: string
  reportTitle?: string
  relationId?: string
  shield: '0' | '1'
}

export function insertReport(body: ReportBody): Promise<CallResult<void>> {
  return callCommunity(USER_CENTRE_PATHS.insertReport, body, readNothing)
}

export function fetchShieldList(): Promise<CallResult<ShieldRecord[]>> {
  return callCommunity(USER_CENTRE_PATHS.getShieldList, {}, readRecords<ShieldRecord>, { method: 'GET' })
}

export function deleteShields(ids: string[]): Promise<CallResult<void>> {
  return callCommunity(USER_CENTRE_PATHS.delShield, { ids }, readNothing)
}

export function fetchSettingups(query: { page: number; limit: number }): Promise<CallResult<Settingup[]>> {
  return callCommunity(USER_CENTRE_PATHS.getSettingup, { ...query }, readPageRecords<Settingup>, {
    method: 'GET',
  })
}

/** A switch's new state: `id` updates its record, without one a record is made. */
export interface SettingupBody {
  jsonstr: boolean
  type: string
  id?: string
}

export function insertSettingup(body: SettingupBody): Promise<CallResult<void>> {
  return callCommunity(USER_CENTRE_PATHS.insertSettingup, body, readNothing)
}
