// The content-type registry: one ordered table that ties each type number to a name, a persist
// flag and the class that decodes it. Rows are only ever appended.
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import PersistFlag from './persistFlag'
import UnknownMessageContent from './unknownMessageContent'
import UnsupportMessageContent from './unsupportMessageContent'
import TextMessageContent from './textMessageContent'
import PTextMessageContent from './pTextMessageContent'
import SoundMessageContent from './soundMessageContent'
import ImageMessageContent from './imageMessageContent'
import LocationMessageContent from './locationMessageContent'
import FileMessageContent from './fileMessageContent'
import VideoMessageContent from './videoMessageContent'
import StickerMessageContent from './stickerMessageContent'
import LinkMessageContent from './linkMessageContent'
import UserCardMessageContent from './userCardMessageContent'
import CompositeMessageContent from './compositeMessageContent'
import TypingMessageContent from './typingMessageContent'
import ArticlesMessageContent from './articlesMessageContent'
import DeleteMessageContent from './deleteMessageContent'
import MarkUnreadMessageContent from './markUnreadMessageContent'
import PCLoginRequestMessageContent from './pcLoginRequestMessageContent'
import {
  StreamingTextGeneratedMessageContent,
  StreamingTextGeneratingMessageContent,
} from './streamingTextMessageContent'
import {
  ChannelMenuEventMessageContent,
  EnterChannelChatMessageContent,
  LeaveChannelChatMessageContent,
} from './channelMessageContents'
import TipNotificationContent from './notification/tipNotificationContent'
import { FriendAddedMessageContent, FriendGreetingMessageContent } from './notification/friendNotifications'
import AddGroupMemberNotification from './notification/addGroupMemberNotification'
import KickoffGroupMemberNotification from './notification/kickoffGroupMemberNotification'
import KickoffGroupMemberVisibleNotification from './notification/kickoffGroupMemberVisibleNotification'
import GroupJoinTypeNotificationContent from './notification/groupJoinTypeNotificationContent'
import MuteGroupMemberNotificationContent from './notification/muteGroupMemberNotificationContent'
import RecallMessageNotification from './notification/recallMessageNotification'
import StartSecretChatNotification from './notification/startSecretChatNotification'
import RichNotificationMessageContent from './notification/richNotificationMessageContent'
import {
  AllowGroupMemberNotificationContent,
  ChangeGroupNameNotification,
  ChangeGroupPortraitNotification,
  CreateGroupNotification,
  DismissGroupNotification,
  GroupMuteNotificationContent,
  GroupPrivateChatNotificationContent,
  GroupSetManagerNotificationContent,
  ModifyGroupAliasNotification,
  ModifyGroupExtraNotification,
  ModifyGroupMemberExtraNotification,
  QuitGroupNotification,
  QuitGroupVisibleNotification,
  TransferGroupOwnerNotification,
} from './notification/groupChangeNotifications'
import CallStartMessageContent from './voip/callStartMessageContent'
import AddParticipantsMessageContent from './voip/addParticipantsMessageContent'
import ConferenceInviteMessageContent from './voip/conferenceInviteMessageContent'
import ConferenceCommandMessageContent from './voip/conferenceCommandMessageContent'
import MultiCallOngoingMessageContent from './voip/multiCallOngoingMessageContent'
import {
  CallAnswerMessageContent,
  CallAnswerTMessageContent,
  CallByeMessageContent,
  CallModifyMessageContent,
  CallSignalMessageContent,
  ConferenceChangeModeContent,
  ConferenceKickoffMemberContent,
  JoinCallRequestMessageContent,
  MuteVideoMessageContent,
} from './voip/callSignalContents'
import { createLogger } from '../../platform/logger'

/**
 * Only the type number of an unregistered message goes to this log, not its payload.
 */
const log = createLogger('kxc.registry')

/**
 * Decoding makes the object with no arguments and then calls decode(payload) on it, so a content
 * class needs defaults for all its constructor parameters.
 */
export type MessageContentClass = new () => MessageContent

/**
 * One entry of the registry. Neither type nor class has to be unique across rows; when one
 * repeats, the position of the row decides which lookup finds it.
 */
export interface MessageContentRow {
  /** a label that nothing reads */
  name: string
  /**
   * A PersistFlag value. It also decides what becomes of a payload that fails to decode: a message
   * of a stored type is kept as unknown content, any other is dropped.
   */
  flag: number
  /**
   * The number that a payload carries as its type; lookups compare it with ===, so it must be a
   * number here and in the payload.
   */
  type: number
  /**
   * Null registers the type without a decoder: its payloads get UnsupportMessageContent, and no
   * content object is ever matched to this row.
   */
  contentClazz: MessageContentClass | null
}

const T = MessageContentType
const F = PersistFlag

/**
 * Makes the starting rows. Their order matters in two places: the first row of a type supplies its
 * class, and the first row whose class fits a content object supplies its type. A class that
 * extends another registered class must therefore stand above its parent, or its objects are
 * reported with the parent's type.
 */
function defaultRows(): MessageContentRow[] {
  // Flag comes before type in these tuples, and both are plain numbers, so the compiler does not
  // notice when the two are swapped.
  const rows: [string, number, number, MessageContentClass][] = [
    ['unknown', F.Persist, T.Unknown, UnknownMessageContent],
    ['text', F.Persist_And_Count, T.Text, TextMessageContent],
    ['ptext', F.Persist, T.P_Text, PTextMessageContent],
    ['voice', F.Persist_And_Count, T.Voice, SoundMessageContent],
    ['image', F.Persist_And_Count, T.Image, ImageMessageContent],
    ['location', F.Persist_And_Count, T.Location, LocationMessageContent],
    ['file', F.Persist_And_Count, T.File, FileMessageContent],
    ['video', F.Persist_And_Count, T.Video, VideoMessageContent],
    ['sticker', F.Persist_And_Count, T.Sticker, StickerMessageContent],
    ['link', F.Persist_And_Count, T.Link, LinkMessageContent],
    ['userCard', F.Persist_And_Count, T.UserCard, UserCardMessageContent],
    ['compositeMessage', F.Persist_And_Count, T.Composite_Message, CompositeMessageContent],
    ['tip', F.Persist, T.Tip_Notification, TipNotificationContent],
    ['typing', F.Transparent, T.Typing, TypingMessageContent],
    ['friendGreeting', F.Persist, T.Friend_Greeting, FriendGreetingMessageContent],
    ['friendAdded', F.Persist, T.Friend_Added, FriendAddedMessageContent],
    ['addGroupMemberNotification', F.Persist, T.AddGroupMember_Notification, AddGroupMemberNotification],
    ['changeGroupNameNotification', F.Persist, T.ChangeGroupName_Notification, ChangeGroupNameNotification],
    ['changeGroupPortraitNotification', F.Persist, T.ChangeGroupPortrait_Notification, ChangeGroupPortraitNotification],
    ['createGroupNotification', F.Persist, T.CreateGroup_Notification, CreateGroupNotification],
    ['dismissGroupNotification', F.Persist, T.DismissGroup_Notification, DismissGroupNotification],
    ['kickoffGroupMemberNotification', F.Persist, T.KickOffGroupMember_Notification, KickoffGroupMemberNotification],
    [
      'kickoffGroupMemberVisiableNotification',
      F.Persist,
      T.KickOffGroupMember_Visible_Notification,
      KickoffGroupMemberVisibleNotification,
    ],
    ['modifyGroupAliasNotification', F.Persist, T.ModifyGroupAlias_Notification, ModifyGroupAliasNotification],
    ['modifyGroupExtraNotification', F.Persist, T.ModifyGroupExtra_Notification, ModifyGroupExtraNotification],
    [
      'modifyGroupMemberExtraNotification',
      F.Persist,
      T.ModifyGroupMemberExtra_Notification,
      ModifyGroupMemberExtraNotification,
    ],
    ['quitGroupNotification', F.Persist, T.QuitGroup_Notification, QuitGroupNotification],
    ['quitGroupVisiableNotification', F.Persist, T.QuitGroup_Visible_Notification, QuitGroupVisibleNotification],
    ['transferGroupOwnerNotification', F.Persist, T.TransferGroupOwner_Notification, TransferGroupOwnerNotification],
    ['groupJoinTypeNotificationContent', F.Persist, T.ChangeJoinType_Notification, GroupJoinTypeNotificationContent],
    ['groupMuteNotificationContent', F.Persist, T.MuteGroup_Notification, GroupMuteNotificationContent],
    [
      'groupPrivateChatNotificationContent',
      F.Persist,
      T.ChangePrivateChat_Notification,
      GroupPrivateChatNotificationContent,
    ],
    [
      'groupSetManagerNotificationContent',
      F.Persist,
      T.SetGroupManager_Notification,
      GroupSetManagerNotificationContent,
    ],
    [
      'muteGroupMemberNotificationContent',
      F.Persist,
      T.MuteGroupMember_Notification,
      MuteGroupMemberNotificationContent,
    ],
    [
      'allowGroupMemberNotificationContent',
      F.Persist,
      T.AllowGroupMember_Notification,
      AllowGroupMemberNotificationContent,
    ],
    ['recall', F.Persist, T.RecallMessage_Notification, RecallMessageNotification],
    ['delete', F.No_Persist, T.DeleteMessage_Notification, DeleteMessageContent],
    ['streamingTextGenerating', F.Transparent, T.Streaming_Text_Generating, StreamingTextGeneratingMessageContent],
    ['streamingTextGenerated', F.Persist_And_Count, T.Streaming_Text_Generated, StreamingTextGeneratedMessageContent],
    ['callStartMessageContent', F.Persist, T.VOIP_CONTENT_TYPE_START, CallStartMessageContent],
    ['callAnswerMessageContent', F.No_Persist, T.VOIP_CONTENT_TYPE_ACCEPT, CallAnswerMessageContent],
    ['callAnswerTMessageContent', F.Transparent, T.VOIP_CONTENT_TYPE_ACCEPT_T, CallAnswerTMessageContent],
    ['callByeMessageContent', F.No_Persist, T.VOIP_CONTENT_TYPE_END, CallByeMessageContent],
    ['callSignalMessageContent', F.Transparent, T.VOIP_CONTENT_TYPE_SIGNAL, CallSignalMessageContent],
    ['callModifyMessageContent', F.No_Persist, T.VOIP_CONTENT_TYPE_MODIFY, CallModifyMessageContent],
    ['callAddParticipant', F.Persist, T.VOIP_CONTENT_TYPE_ADD_PARTICIPANT, AddParticipantsMessageContent],
    ['callMuteVideo', F.No_Persist, T.VOIP_CONTENT_TYPE_MUTE_VIDEO, MuteVideoMessageContent],
    ['conferenceInvite', F.Persist_And_Count, T.CONFERENCE_CONTENT_TYPE_INVITE, ConferenceInviteMessageContent],
    ['conferenceChangeMode', F.Transparent, T.CONFERENCE_CONTENT_TYPE_CHANGE_MODE, ConferenceChangeModeContent],
    [
      'conferenceKickoffMember',
      F.Transparent,
      T.CONFERENCE_CONTENT_TYPE_KICKOFF_MEMBER,
      ConferenceKickoffMemberContent,
    ],
    ['multiCallOngoing', F.Transparent, T.VOIP_Multi_Call_Ongoing, MultiCallOngoingMessageContent],
    ['joinCallRequest', F.Transparent, T.VOIP_Join_Call_Request, JoinCallRequestMessageContent],
    ['markUnreadMessage', F.No_Persist, T.Mark_Unread_Sync, MarkUnreadMessageContent],
    ['pcLoginRequest', F.No_Persist, T.PC_Login_Request, PCLoginRequestMessageContent],
    ['startSecretChat', F.Persist_And_Count, T.StartSecretChat_Notification, StartSecretChatNotification],
    ['richNotification', F.Persist_And_Count, T.Rich_Notification, RichNotificationMessageContent],
    ['articlesMessageContent', F.Persist_And_Count, T.Articles, ArticlesMessageContent],
    ['channelMenuEventMessageContent', F.Transparent, T.Channel_Menu_Event, ChannelMenuEventMessageContent],
    ['enterChannelChatMessageContent', F.Transparent, T.Enter_Channel_Chat, EnterChannelChatMessageContent],
    ['leaveChannelChatMessageContent', F.Transparent, T.Leave_Channel_Chat, LeaveChannelChatMessageContent],
    [
      'conferenceCommandMessageContent',
      F.Transparent,
      T.CONFERENCE_CONTENT_TYPE_COMMAND,
      ConferenceCommandMessageContent,
    ],
  ]
  // Keeps the order of the tuples, on which the lookups depend.
  return rows.map(([name, flag, type, contentClazz]) => ({ name, flag, type, contentClazz }))
}

// Built on first use: the content classes import this module's users (the composite content
// decodes its entries through the message model), so the table cannot be filled at load time.
let table: MessageContentRow[] | null = null

/**
 * Static lookups over the one shared table. From a type number they find the class or the flag,
 * from a content object the type. Message uses the class to decode a payload, and isStoredType
 * when that decoding has failed. Each lookup scans the rows afresh and caches nothing, so a row
 * registered later takes effect with the next call.
 */
export default class MessageConfig {
  /**
   * Hands out the live array, not a copy: registerMessageContent appends through this getter, and
   * a change made by any other caller would reach all lookups too.
   */
  static get MessageContents(): MessageContentRow[] {
    // The rows are made once and then kept; making them again would lose those registered since.
    if (!table) table = defaultRows()
    return table
  }

  /** The class of the first row of that type; an unregistered type gives UnknownMessageContent. */
  static getMessageContentClazz(type: unknown): MessageContentClass {
    // Stops at the first match, so a later row of the same type cannot replace the class. With
    // text registered as type 1 and a second row for 1 appended, the text class still decodes it.
    const row = MessageConfig.MessageContents.find((r) => r.type === type)
    if (!row) {
      // String() accepts whatever a malformed payload has as its type, undefined included, so this
      // line also works for a record without one.
      log.info('message type ' + String(type) + ' is unknown')
      return UnknownMessageContent
    }
    // Unknown and unsupported differ: the first means no row has the type, the second that a row
    // exists but names no class. Either way the caller gets a class it can construct.
    return row.contentClazz ?? UnsupportMessageContent
  }

  /** The flag of the last row of that type; No_Persist when none. */
  static getMessageContentFlag(type: unknown): number {
    const rows = MessageConfig.MessageContents
    // Walks from the end, so an appended row overrides the flag that this method reports. If type
    // 1 has Persist_And_Count in its first row and No_Persist in an appended one, this gives
    // No_Persist while getMessageContentPersitFlag still gives Persist_And_Count.
    for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.type === type) return rows[i]!.flag
    return PersistFlag.No_Persist
  }

  /** The flag of the first row of that type; -1 when none. */
  static getMessageContentPersitFlag(type: unknown): number {
    const row = MessageConfig.MessageContents.find((r) => r.type === type)
    // The -1 lets a caller tell a missing row from a registered No_Persist, which
    // getMessageContentFlag reports alike.
    return row ? row.flag : -1
  }

  /** Whether the plugin keeps messages of this type (Persist or Persist_And_Count). */
  static isStoredType(type: unknown): boolean {
    // Uses the first row, the same one that getMessageContentClazz picks, so flag and class belong
    // together. The type may come straight from a payload that could not be read: a broken recall
    // (80, Persist) stays as unknown content, while a broken typing payload (91, Transparent) is
    // dropped.
    const flag = MessageConfig.getMessageContentPersitFlag(type)
    return flag === PersistFlag.Persist || flag === PersistFlag.Persist_And_Count
  }

  /** The type of the first row whose class the content is an instance of; Unknown (0) when none. */
  static getMessageContentType(content: unknown): number {
    // Goes by class alone and ignores any type number held in the object. A class registered under
    // two types is reported with the type of its earlier row.
    for (const row of MessageConfig.MessageContents) {
      // The null check has to come first, because instanceof throws a TypeError when its right
      // side is null.
      if (row.contentClazz && content instanceof row.contentClazz) return row.type
    }
    // The same number as the row of UnknownMessageContent, so the result does not tell an unknown
    // content from an object of no registered class.
    return MessageContentType.Unknown
  }

  /**
   * Adds a type at run time; type 23, for example, decodes as unknown content until its class is
   * registered here. Nothing checks for duplicates. For a type that already has a row, class and
   * stored state stay as they were and only getMessageContentFlag changes its answer. Messages
   * decoded before the call keep the content they were given.
   */
  static registerMessageContent(
    name: string,
    flag: number,
    type: number,
    contentClazz: MessageContentClass | null,
  ): void {
    // Going through the getter builds the default rows first if nothing has used the table yet, so
    // they stay ahead of an added row even when this is the first call.
    MessageConfig.MessageContents.push({ name, flag, type, contentClazz })
  }
}
