// The kind of a server user search; the chat screens search by every field.
export default class UserSearchType {
  static General = 0
}
