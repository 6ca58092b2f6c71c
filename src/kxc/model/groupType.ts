/**
 * Numbers the group kinds; GroupInfo starts out as Normal.
 */
export default class GroupType {
  static Normal = 0
  static Free = 1
  static Restricted = 2
  static Organization = 3
}
