/**
 * Numbers the kinds of conversation; 4 is not used here.
 */
export default class ConversationType {
  static Single = 0
  static Group = 1
  static ChatRoom = 2
  static Channel = 3
  static SecretChat = 5
}
