// Server paths and page routes of the user centre's own pages: reports, shields and settings.

export const PATHS = {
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
