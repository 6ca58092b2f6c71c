/**
 * Numbers the states of a secret chat from 0 to 3.
 */
export default class SecretChatState {
  static Starting = 0
  static Accepting = 1
  static Established = 2
  static Canceled = 3
}
