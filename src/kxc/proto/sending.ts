// The IM wrapper's sending, message changes, loading from the server, media and file records.
import { readLocalFileBytes } from '../../platform/files'
import Message from '../messages/message'
import type MessageContent from '../messages/messageContent'
import MediaMessageContent from '../messages/mediaMessageContent'
import MessageStatus from '../messages/messageStatus'
import Conversation from '../model/conversation'
import EventType from '../model/eventType'
import { bytesToBase64 } from '../util/base64'
import { isObject } from '../util/json'
import type { LongValue } from '../util/long'
import { conversationJson, longText, longValue, parseList, payloadJson, textOf, timeNumber } from './marshal'
import { FileRecord, conversationOf } from './records'
import { fire, log, valuesOf, type Callback, type Failure, type Handler, type MessagesCallback } from './plumbing'
import { ProtoConversations } from './conversations'

/** a send's callbacks: prepared (local id, saved time in ms), upload progress, sent (uid, server time in ms) */
export type Prepared = Callback<[messageId: number, timestamp: number]>
export type Progress = Callback<[sent: number, total: number]>
export type Sent = Callback<[messageUid: bigint, timestamp: number]>

/** Sending, changing and loading messages; media and file records. */
export abstract class ProtoSending extends ProtoConversations {
  // ---- sending ----

  sendConversationMessage(
    conversation: Conversation,
    content: MessageContent,
    toUsers: string[] = [],
    prepared?: Prepared,
    progress?: Progress,
    success?: Sent,
    failure?: Failure,
  ): void {
    // The Message built here is not handed back, so the caller learns its ids and times through
    // the callbacks alone. sendMessage and sendMessageEx take the caller's own message and update
    // that object in place.
    const message = new Message(conversation, content)
    this.sendMessageEx(message, toUsers, prepared, progress, success, failure)
  }

  sendMessage(message: Message, prepared?: Prepared, progress?: Progress, success?: Sent, failure?: Failure): void {
    // An empty list means no particular receivers are named. Use sendMessageEx to name some.
    this.sendMessageEx(message, [], prepared, progress, success, failure)
  }

  /**
   * Fills in the given message as the send goes on: payload and sender before the plugin is asked,
   * local id and saved time once it is prepared, then status, uid and server time once it is sent.
   * A failed send changes the status alone. Each handler updates the message before it fires the
   * caller's callback, so a callback can already read the new values from the object.
   */
  sendMessageEx(
    message: Message,
    toUsers: string[] = [],
    prepared?: Prepared,
    progress?: Progress,
    success?: Sent,
    failure?: Failure,
  ): void {
    const conversation = conversationJson(message.conversation)
    // Encoded once, so the payload kept on the message and the JSON text given to the plugin come
    // from the same result.
    const payload = message.messageContent.encode()
    message.content = payload
    message.from = this.userId
    // The plugin takes its arguments by position, with the four handlers in the order prepared,
    // progress, sent, failed. The parameter default for toUsers covers undefined but not null,
    // which is why the list is defaulted again here.
    this.call(
      'sendMessage',
      conversation,
      JSON.stringify(payload),
      toUsers ?? [],
      0,
      (...args: unknown[]) => {
        const [id, time] = valuesOf(args)
        // The sent handler finds the stored message by this id, so it has to be on the message
        // before a media send completes.
        message.messageId = Number(id)
        message.timestamp = timeNumber(time)
        fire(prepared, message.messageId, message.timestamp)
      },
      (...args: unknown[]) => {
        const [sent, total] = valuesOf(args)
        fire(progress, sent, total)
      },
      (...args: unknown[]) => {
        const [uid, time] = valuesOf(args)
        message.status = MessageStatus.Sent
        message.messageUid = longValue(uid)
        // Overwrites the saved time from the prepared handler with the server's time, so a
        // message's timestamp can change between the two callbacks.
        message.timestamp = timeNumber(time)
        if (message.messageContent instanceof MediaMessageContent) {
          // the stored message carries the address the upload produced
          const stored = this.getMessageById(message.messageId)
          // When no stored message is found, the content that was sent stays in place.
          if (stored) message.messageContent = stored.messageContent
        }
        // Fired after the content swap, so a media message already shows its uploaded address when
        // the callback looks at it.
        fire(success, message.messageUid, message.timestamp)
      },
      (error: unknown) => {
        // The local id and saved time stay on the message if the prepared handler has run, so a
        // failed message can still be found by its id.
        message.status = MessageStatus.SendFailure
        fire(failure, error)
      },
    )
  }

  // ---- changing and removing messages ----

  /** fail is called without a code */
  recallMessage(messageUid: LongValue, ok?: Callback, fail?: Callback): void {
    // Converted once up front, so the call, the log lines and the later event share the same text
    // form of the uid.
    const uid = longText(messageUid, 'message uid')
    log.info('recall', uid)
    this.call(
      'recall',
      uid,
      () => {
        log.info('recall success', uid)
        fire(ok)
        // After a successful recall the event is raised from here, with the logged-in user as
        // operator. The caller's callback runs first, so it must not count on listeners having
        // handled the recall yet.
        this.onRecallMessage(this.getUserId(), uid)
      },
      (error: unknown) => {
        log.error('recall failure', uid, error)
        // The error goes to the log only. A caller that needs the code cannot get it from this
        // callback.
        fire(fail)
      },
    )
  }

  deleteRemoteMessage(messageUid: LongValue, ok?: Callback, fail?: Failure): void {
    const uid = longText(messageUid, 'message uid')
    log.info('deleteRemoteMessage', uid)
    this.call(
      'deleteRemoteMessage',
      uid,
      () => {
        fire(ok)
        // Raises the same event that the plugin raises for a remote deletion, after the caller's
        // callback has run.
        this.onDeleteRemoteMessage(uid)
      },
      this.failed(fail),
    )
  }

  updateRemoteMessageContent(
    messageUid: LongValue,
    content: MessageContent,
    distribute: boolean,
    updateLocal: boolean,
    ok?: Callback,
    fail?: Failure,
  ): void {
    // The new content travels as payload JSON, and both flags go to the plugin untouched. No event
    // is raised here on success, so a caller that shows the message has to refresh it from its own
    // callback.
    const uid = longText(messageUid, 'message uid')
    log.info('updateRemoteMessageContent', uid)
    this.call(
      'updateRemoteMessageContent',
      uid,
      payloadJson(content),
      distribute,
      updateLocal,
      this.done(ok),
      this.failed(fail),
    )
  }

  deleteMessageById(messageId: number): unknown {
    // Takes the local message id, not the server uid that deleteRemoteMessage needs. If the call
    // throws, the event below is not raised.
    const result = this.call('deleteMessage', messageId)
    // the lists drop the message whatever the plugin answered
    this.onMessageDeleted(messageId)
    return result
  }

  clearMessages(conversation: Conversation): void {
    // The clearing call has to come before the re-read, or the conversation would be read and
    // announced with its old messages.
    this.call('clearMessages', conversationJson(conversation))
    this.reReadAndEmit(conversation)
  }

  clearMessagesByTime(conversation: Conversation, before: LongValue): void {
    // The time goes over as text, like the uids elsewhere in this class. The re-read follows the
    // call for the same reason as in clearMessages.
    this.call('clearMessagesByTime', conversationJson(conversation), longText(before, 'time'))
    this.reReadAndEmit(conversation)
  }

  clearRemoteConversationMessages(conversation: Conversation, ok?: Callback, fail?: Failure): void {
    // Unlike the two local clears above, this one does not re-read the conversation, so the caller
    // reacts through its callbacks.
    this.call('clearRemoteConversationMessages', conversationJson(conversation), this.done(ok), this.failed(fail))
  }

  insertMessage(
    conversation: Conversation,
    content: MessageContent,
    status: number,
    notify = false,
    toUsers: string[] = [],
    serverTime: LongValue = 0,
  ): unknown {
    // The sender is the logged-in user, whatever the content says. The plugin's answer is returned
    // unconverted, and notify is just passed along; nothing is emitted by this method itself.
    return this.call(
      'insertMessage',
      conversationJson(conversation),
      this.userId,
      payloadJson(content),
      status,
      notify,
      toUsers,
      serverTime,
    )
  }

  updateMessageContent(messageId: number, content: MessageContent): unknown {
    // Addresses the message by local id and returns the plugin's answer as it comes. Open views
    // are not told from here.
    return this.call('updateMessage', messageId, payloadJson(content))
  }

  updateMessageStatus(messageId: number, status: number): unknown {
    return this.call('updateMessageStatus', messageId, status)
  }

  // ---- loading from the server ----

  loadRemoteMessages(
    conversation: Conversation,
    contentTypes: number[] | null | undefined,
    beforeUid: LongValue,
    count: number,
    ok?: MessagesCallback,
    fail?: Failure,
  ): void {
    // The message handlers are spread into the middle of the argument list and the content types
    // come last, unlike in this method's own parameter order. Null or undefined content types are
    // sent as an empty list.
    this.call(
      'getRemoteMessages',
      conversationJson(conversation),
      longText(beforeUid, 'message uid'),
      count,
      ...this.callbackMessages(ok, fail, 'loadRemoteMessages'),
      contentTypes ?? [],
    )
  }

  loadRemoteMessage(messageUid: LongValue, ok?: MessagesCallback, fail?: Failure): void {
    // Success uses the same list-style callback as loadRemoteMessages, although a single uid is
    // asked for.
    this.call(
      'getRemoteMessage',
      longText(messageUid, 'message uid'),
      ...this.callbackMessages(ok, fail, 'loadRemoteMessage'),
    )
  }

  // ---- media ----

  uploadMedia(
    fileName: string,
    media: string | { path: string },
    mediaType: number,
    ok?: Callback<[url: string]>,
    fail?: Failure,
    progress?: Progress,
  ): void {
    // Shared by both kinds of input: a string reaches it at once, a file only after its bytes have
    // been read. For a path, uploadMedia therefore returns before the plugin has been called.
    const send = (base64: string): void => {
      this.call(
        'uploadMedia',
        fileName,
        base64,
        mediaType,
        (url: unknown) => fire(ok, url),
        this.failed(fail),
        (sent: unknown, total: unknown) => fire(progress, sent, total),
      )
    }
    if (typeof media === 'string') {
      // A data URL is cut down to its base64 part. In "data:image/png;base64,AAAA" the marker is
      // at 15 and the comma at 21, so the slice from 22 leaves "AAAA". Text without the marker is
      // taken to be base64 already and is sent unchanged.
      const i = media.indexOf('base64,')
      send(i >= 0 ? media.slice(media.indexOf(',') + 1) : media)
      return
    }
    readLocalFileBytes(media.path).then(
      (bytes) => send(bytesToBase64(bytes)),
      (error: unknown) => {
        // A file that cannot be read ends here: the plugin is not called, and the caller's failure
        // callback gets the read error.
        log.warn('uploadMedia: the file cannot be read', error)
        fire(fail, error)
      },
    )
  }

  getAuthorizedMediaUrl(
    messageUid: LongValue,
    mediaType: number,
    mediaPath: string,
    ok?: Callback,
    fail?: Failure,
  ): void {
    this.call(
      'getAuthorizedMediaUrl',
      messageUid,
      mediaType,
      mediaPath,
      (...args: unknown[]) => {
        // Two values are unpacked and passed on by position, so the callback may take a second
        // argument after the address.
        const [url, second] = valuesOf(args)
        fire(ok, url, second)
      },
      fail,
    )
  }

  getUploadMediaUrl(fileName: string, mediaType: number, contentType: string, ok?: Callback, fail?: Failure): void {
    this.call(
      'getUploadMediaUrl',
      fileName,
      mediaType,
      contentType,
      (...args: unknown[]) => {
        // the last two values are the plugin's own
        const [uploadUrl, remoteUrl, third, fourth] = valuesOf(args)
        fire(ok, uploadUrl, remoteUrl, third, fourth)
      },
      fail,
    )
  }

  isSupportBigFilesUpload(): boolean {
    // The cast only informs the type checker; the plugin's answer is not converted to a boolean.
    return this.call('isSupportBigFilesUpload') as boolean
  }

  // ---- file records ----

  _objStrToFileRecordObj(obj: unknown): FileRecord {
    // Anything that is not an object gives a record with its default fields rather than an error,
    // so one bad entry does not spoil a whole list.
    const r = new FileRecord()
    if (!isObject(obj)) return r
    r.userId = textOf(obj.userId)
    r.conversation = conversationOf(obj)
    r.messageUid = longValue(obj.messageUid)
    r.name = textOf(obj.name)
    r.url = textOf(obj.url)
    // A missing or null size counts as 0, and numeric text is converted: "2048" becomes 2048. The
    // download count is treated alike.
    r.size = Number(obj.size ?? 0)
    r.downloadCount = Number(obj.downloadCount ?? 0)
    // Kept exactly as the plugin gives it, so it may be undefined and must be converted before any
    // arithmetic.
    r.timestamp = obj.timestamp
    return r
  }

  /**
   * Builds the success and failure handlers that the file queries spread in as their last two
   * arguments, in that order. The success handler parses the plugin's list and turns each entry
   * into a FileRecord before the caller sees it.
   */
  private fileRecordCallbacks(ok: Callback, fail: Callback): [Handler, Handler] {
    return [
      (json) =>
        fire(
          ok,
          parseList(json).map((o) => this._objStrToFileRecordObj(o)),
        ),
      this.failed(fail),
    ]
  }

  getConversationFileRecords(
    conversation: Conversation,
    userId: string,
    beforeUid: LongValue,
    count: number,
    ok?: Callback,
    fail?: Failure,
  ): void {
    // Pages backwards by message uid: beforeUid is the bound and count the page size, both applied
    // by the plugin.
    this.call(
      'getConversationFiles',
      conversationJson(conversation),
      userId,
      longText(beforeUid, 'message uid'),
      count,
      ...this.fileRecordCallbacks(ok, fail),
    )
  }

  getMyFileRecords(beforeUid: LongValue, count: number, ok?: Callback, fail?: Failure): void {
    this.call('getMyFiles', longText(beforeUid, 'message uid'), count, ...this.fileRecordCallbacks(ok, fail))
  }

  searchFiles(
    keyword: string,
    conversation: Conversation | null | undefined,
    userId: string,
    beforeUid: LongValue,
    count: number,
    ok?: Callback,
    fail?: Failure,
  ): void {
    // The conversation is optional here, so null or undefined must be caught before
    // conversationJson is reached.
    this.call(
      'searchFiles',
      keyword,
      conversation ? conversationJson(conversation) : '',
      userId,
      longText(beforeUid, 'message uid'),
      count,
      ...this.fileRecordCallbacks(ok, fail),
    )
  }

  searchMyFiles(keyword: string, beforeUid: LongValue, count: number, ok?: Callback, fail?: Failure): void {
    this.call(
      'searchMyFiles',
      keyword,
      longText(beforeUid, 'message uid'),
      count,
      ...this.fileRecordCallbacks(ok, fail),
    )
  }

  deleteFileRecord(messageUid: LongValue, ok?: Callback, fail?: Failure): void {
    // Removes by message uid, the same key the file records carry as messageUid.
    this.call('deleteFileRecord', longText(messageUid, 'message uid'), this.done(ok), this.failed(fail))
  }

  // ---- message change events (raised by the plugin and after our own recall or delete) ----

  onRecallMessage(operatorId: string, messageUid: LongValue): void {
    // Events are dropped, not queued, while nobody is logged in.
    if (!this.isLogined) return
    // longValue lets this accept the text uid from recallMessage as well as other long forms, so
    // listeners get one type.
    this.emit(EventType.RecallMessage, operatorId, longValue(messageUid))
  }

  onDeleteRemoteMessage(messageUid: LongValue): void {
    if (!this.isLogined) return
    // Carries the server uid, while the DeleteMessage event below carries the local id. Listeners
    // have to match messages by the right one.
    this.emit(EventType.MessageDeleted, longValue(messageUid))
  }

  onMessageDeleted(messageId: number): void {
    if (!this.isLogined) return
    this.emit(EventType.DeleteMessage, messageId)
  }
}
