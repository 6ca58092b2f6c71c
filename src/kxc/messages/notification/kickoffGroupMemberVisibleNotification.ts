// Members removed, shown to all: the same form and text as the plain removal notice.
import { KickoffNotificationBase } from './kickoffGroupMemberNotification'
import MessageContentType from '../messageContentType'

export default class KickoffGroupMemberVisibleNotification extends KickoffNotificationBase {
  constructor(operator = '', kickedMembers: string[] = []) {
    super(MessageContentType.KickOffGroupMember_Visible_Notification, operator, kickedMembers)
  }
}
