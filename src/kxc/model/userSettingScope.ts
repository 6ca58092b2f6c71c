// Scopes of the user settings kept on the IM server; from 1000 up they are free for the app.
export default class UserSettingScope {
  static ConversationSilent = 1
  static GlobalSilent = 2
  static ConversationTop = 3
  static HiddenNotificationDetail = 4
  static GroupHideNickname = 5
  static FavoriteGroup = 6
  static Conversation_Sync = 7
  static My_Channel = 8
  static Listened_Channel = 9
  static UserSettingPCOnline = 10
  static UserSettingConversationReaded = 11
  static WebOnline = 12
  static DisableReceipt = 13
  static FavoriteUser = 14
  static MuteWhenPCOnline = 15
  static LinesReaded = 16
  static NoDisturbing = 17
  static ConversationClearMessage = 18
  static ConversationDraft = 19
  static DisableSyncDraft = 20
  static VoipSilent = 21
  static PttReserved = 22
  static CustomState = 23
  static DisableSecretChat = 24
  static PttSilent = 25
  static GroupRemark = 26
  static kUserSettingCustomBegin = 1000
}
