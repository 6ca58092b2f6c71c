// A user record as the IM plugin gives it.
export class UserInfo {
  uid = ''
  name = ''
  displayName = ''
  portrait = ''
  gender = 0
  mobile = ''
  email = ''
  updateDt = 0
  type = 0
  deleted = 0
  friendAlias = ''
  groupAlias = '';
  [extra: string]: unknown
}

/** The placeholder for a user the plugin has no record of. */
export class NullUserInfo extends UserInfo {
  constructor(userId = '') {
    super()
    this.uid = userId
  }
}

export default UserInfo
