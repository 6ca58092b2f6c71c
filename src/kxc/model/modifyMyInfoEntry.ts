// One change of the own profile, handed to the facade's modifyMyInfo.
export default class ModifyMyInfoEntry {
  /** a member of the plugin's ModifyMyInfoType; -1 until set */
  type = -1
  value = ''
}
