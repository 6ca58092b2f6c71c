// The verification applications on the community server: real-name and resident creator,
// each read as the user's list of applications and saved one at a time.
import { readNothing, readRecords } from '../reply'
import { callCommunity, type CallResult } from '../../util/communityClient'

export const CERTIFICATION_PATHS = {
  getSmApprove: 'xboot/home/getSmApprove',
  insertSmApprove: 'xboot/home/insertSmApprove',
  getCzApprove: 'xboot/home/getCzApprove',
  insertCzApprove: 'xboot/home/insertCzApprove',
} as const

/** A real-name application, which is also the real-name form. */
export interface RealNameRecord {
  id?: string
  username?: string
  realName?: string
  idCardno?: string
  guardian?: string
  guardianRelation?: string
  papersFront?: string
  papersReverse?: string
  approveTime?: string
  editstatus?: string
  [field: string]: unknown
}

/** A resident-creator application of one or more types. */
export interface CreatorApplication {
  id?: string
  czType?: string
  /** "0" pending review, "1" approved */
  status?: string
  information?: string
  basicNote?: string
  basicFile1?: string
  basicFile2?: string
  basicFile3?: string
  [field: string]: unknown
}

/** A saved real-name application, in the server's field order; `id` and `editstatus` only when editing. */
export interface RealNameBody {
  id?: string
  editstatus?: '1'
  username?: string
  realName?: string
  guardian?: string
  guardianRelation?: string
  papersFront?: string
  papersReverse?: string
  approveTime?: string
  idCardno?: string
}

/** A saved resident-creator application, in the server's field order; `id` and `editstatus` only when editing. */
export interface CreatorBody {
  id?: string
  editstatus?: '1'
  /** the applied types joined with "," */
  czType: string
  information: string
  /** the works and the proofs: JSON lists of `{ name, url }` by type */
  basicFile1: string
  basicFile2: string
  basicFile3: ''
  basicNote: string
}

export type SaveApplication<B> = (body: B) => Promise<CallResult<void>>

const APPLICATIONS_QUERY = { page: 1, limit: 10 }

export function fetchSmApprove(): Promise<CallResult<RealNameRecord[]>> {
  return callCommunity(CERTIFICATION_PATHS.getSmApprove, { ...APPLICATIONS_QUERY }, readRecords<RealNameRecord>, {
    method: 'GET',
  })
}

export const insertSmApprove: SaveApplication<RealNameBody> = (body) =>
  callCommunity(CERTIFICATION_PATHS.insertSmApprove, body, readNothing)

export function fetchCzApprove(): Promise<CallResult<CreatorApplication[]>> {
  return callCommunity(CERTIFICATION_PATHS.getCzApprove, { ...APPLICATIONS_QUERY }, readRecords<CreatorApplication>, {
    method: 'GET',
  })
}

export const insertCzApprove: SaveApplication<CreatorBody> = (body) =>
  callCommunity(CERTIFICATION_PATHS.insertCzApprove, body, readNothing)
