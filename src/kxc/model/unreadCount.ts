/**
 * Three unread counters, which ConversationInfo.equals compares one by one.
 */
export default class UnreadCount {
  unread = 0
  unreadMention = 0
  unreadMentionAll = 0
}
