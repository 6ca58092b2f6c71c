// How the IM plugin keeps messages of a content type. Only Persist_And_Count messages count as
// unread and raise local notifications.
export default class PersistFlag {
  static No_Persist = 0
  static Persist = 1
  static Persist_And_Count = 2
  static Transparent = 3
}
