// The one conference-wide service: holds the open conference's record, sends the host's and
// the members' commands into the conference's chat room and obeys those it receives. Its
// state is observable, so the conference page and the management screens redraw from it.
import { markRaw, reactive } from 'vue'
import type kxcFacade from '../../client/kxc'
import type Message from '../../messages/message'
import MessageContentType from '../../messages/messageContentType'
import ConferenceCommandMessageContent, {
  ConferenceCommandType as Cmd,
} from '../../messages/voip/conferenceCommandMessageContent'
import Conversation from '../../model/conversation'
import ConversationType from '../../model/conversationType'
import { createLogger } from '../../../platform/logger'
import conferenceApi from '../../../api/conferenceApi'
import { addHistory, getHistoryConference } from './conferenceHistory'
import { newConferenceInfo, type ConferenceInfo } from './conferenceInfo'

/**
 * Failures of the server, the chat room and a missing facade are logged here as warnings and not
 * thrown, so callers of the manager's methods see no error from them.
 */
const log = createLogger('conferenceManager')

/** What the manager uses of the app root. */
export interface ConferenceAppRoot {
  /**
   * Handles are typed unknown and cast where they are used; nothing checks their shape at run
   * time, so a change to one of them must be matched by the local types below.
   */
  kxc?: unknown
  store?: unknown
  $notify?: unknown
  [handle: string]: unknown
}

/**
 * The manager fills title and content with the same sentence and leaves cancelText out; the page
 * decides how such an alert looks.
 */
export interface ConferenceAlertOptions {
  title: string
  content: string
  confirmText: string
  cancelText?: string
  onConfirm?: () => void
  onClose?: () => void
}

/** What the manager uses of the open conference page. */
export interface ConferencePageHandle {
  /**
   * Called when a host command, or the member's consent to one, switches the microphone;
   * enableVideo does the same for the camera.
   */
  enableAudio(enable: boolean): void
  enableVideo(enable: boolean): void
  alert(options: ConferenceAlertOptions): void
  /**
   * Read when a mute-all is lifted: only a member who is audience at that moment is asked whether
   * to open the device.
   */
  selfUserInfo?: { _isAudience?: boolean } | null
}

/**
 * Narrows the facade to what is used here. The app root's kxc handle is cast to this type, so the
 * list also shows which parts of the facade the manager depends on.
 */
type Facade = Pick<
  typeof kxcFacade,
  'getUserId' | 'getUserDisplayName' | 'joinChatroom' | 'quitChatroom' | 'sendConversationMessage' | 'eventEmitter'
>
/**
 * Both casts below are applied to optional handles: a root without $notify costs the notice, and a
 * root without a store costs the hold on the room, but the command itself still goes on.
 */
type Notify = (message: { text: string }) => void
type ChatStore = { holdChatroom(chatRoomId: string, held: boolean): void }

/** Host commands that anybody may send. */
const FROM_ANY_MEMBER: readonly number[] = [Cmd.APPLY_UNMUTE_AUDIO, Cmd.HANDUP, Cmd.APPLY_UNMUTE_VIDEO]
/** Commands meant for one member only. */
const TARGETED: readonly number[] = [
  Cmd.REQUEST_MUTE_AUDIO,
  Cmd.APPROVE_UNMUTE_AUDIO,
  Cmd.PUT_HAND_DOWN,
  Cmd.REQUEST_MUTE_VIDEO,
  Cmd.APPROVE_UNMUTE_VIDEO,
]
/** Commands after which the server's record has changed. */
const RELOADING: readonly number[] = [
  Cmd.MUTE_ALL_AUDIO,
  Cmd.CANCEL_MUTE_ALL_AUDIO,
  Cmd.MUTE_ALL_VIDEO,
  Cmd.CANCEL_MUTE_ALL_VIDEO,
]

/** The texts of one medium: microphone or camera. */
interface Medium {
  /**
   * Decides between enableAudio and enableVideo on the page when a command is obeyed.
   */
  audio: boolean
  applyType: number
  approveType: number
  approveAllType: number
  memberMuteType: number
  muteAllType: number
  cancelMuteAllType: number
  /**
   * This and the next two entries are names of fields of the manager, used as this[m.applying] and
   * the like. That lets one branch serve both media while each keeps its own state.
   */
  applying: 'isApplyingUnmuteAudio' | 'isApplyingUnmuteVideo'
  applicants: 'applyingUnmuteAudioMembers' | 'applyingUnmuteVideoMembers'
  allow: 'allowUnmuteAudio' | 'allowUnmuteVideo'
  muteAll: string
  cancelMuteAllAsk: string
  cancelMuteAll: string
  mutedByHost: string
  invited: string
  refused: string
  approved: string
  applies: string
}

/**
 * Pairs the audio commands with the audio fields and texts. A wrong pairing would still compile,
 * since the types are plain numbers, and would then switch or announce the other device.
 */
const AUDIO: Medium = {
  audio: true,
  applyType: Cmd.APPLY_UNMUTE_AUDIO,
  approveType: Cmd.APPROVE_UNMUTE_AUDIO,
  approveAllType: Cmd.APPROVE_ALL_UNMUTE_AUDIO,
  memberMuteType: Cmd.REQUEST_MUTE_AUDIO,
  muteAllType: Cmd.MUTE_ALL_AUDIO,
  cancelMuteAllType: Cmd.CANCEL_MUTE_ALL_AUDIO,
  applying: 'isApplyingUnmuteAudio',
  applicants: 'applyingUnmuteAudioMembers',
  allow: 'allowUnmuteAudio',
  muteAll: '管理员将全体成员静音了',
  cancelMuteAllAsk: '主持人关闭了全员静音，是否要打开麦克风',
  cancelMuteAll: '管理员取消了全体成员静音',
  mutedByHost: '管理员关闭了你的发言',
  invited: '主持人邀请你发言',
  refused: '主持人拒绝了你的发言请求',
  approved: '主持人已同意了你的发言请求',
  applies: '请求发言',
}

/**
 * Mirrors AUDIO entry by entry; a new entry in Medium has to be filled in both.
 */
const VIDEO: Medium = {
  audio: false,
  applyType: Cmd.APPLY_UNMUTE_VIDEO,
  approveType: Cmd.APPROVE_UNMUTE_VIDEO,
  approveAllType: Cmd.APPROVE_ALL_UNMUTE_VIDEO,
  memberMuteType: Cmd.REQUEST_MUTE_VIDEO,
  muteAllType: Cmd.MUTE_ALL_VIDEO,
  cancelMuteAllType: Cmd.CANCEL_MUTE_ALL_VIDEO,
  applying: 'isApplyingUnmuteVideo',
  applicants: 'applyingUnmuteVideoMembers',
  allow: 'allowUnmuteVideo',
  muteAll: '管理员关闭了所有人的摄像头',
  cancelMuteAllAsk: '管理员取消了全体成员关闭摄像头，是否打开摄像头',
  // the shipped text ends so
  cancelMuteAll: '管理员取消了全体成员关闭摄像',
  mutedByHost: '管理员关闭了你的摄像头',
  invited: '主持人邀请你打开摄像头',
  refused: '主持人拒绝了你的打开摄像头请求',
  approved: '主持人已同意了你的打开摄像头请求',
  applies: '请求打开摄像头',
}

/**
 * Leads from a received command number back to its medium, so that obey can handle audio and video
 * in one case. Types without a medium, such as HANDUP or RECORDING, are absent and give undefined.
 */
const MEDIUM_OF_TYPE = new Map<number, Medium>()
for (const m of [AUDIO, VIDEO]) {
  for (const t of [m.applyType, m.approveType, m.approveAllType, m.memberMuteType, m.muteAllType, m.cancelMuteAllType])
    MEDIUM_OF_TYPE.set(t, m)
}
// The two refusals have no field in Medium because the manager only receives them, so they are
// entered by hand. Without these lines obey would read the text of an undefined medium.
MEDIUM_OF_TYPE.set(Cmd.REJECT_UNMUTE_AUDIO_REQUEST, AUDIO)
MEDIUM_OF_TYPE.set(Cmd.REJECT_UNMUTE_VIDEO_REQUEST, VIDEO)

const mediumOf = (isAudio: boolean) => (isAudio ? AUDIO : VIDEO)
/**
 * Builds a new list and leaves the old one untouched; an id that is not in the list changes
 * nothing.
 */
const without = (list: string[], id: string) => list.filter((u) => u !== id)
/**
 * Keeps an id at most once: adding b to [a, b] returns the same list, adding c returns a new [a,
 * b, c].
 */
const withAdded = (list: string[], id: string) => (list.includes(id) ? list : [...list, id])

export class ConferenceManager {
  /**
   * Starts as a fresh record and is null after destroy, so readers must cope with null as well as
   * with a record whose conferenceId is not set.
   */
  conferenceInfo: ConferenceInfo | null = newConferenceInfo()
  selfUserId: string | null = null
  /**
   * Filled on receipt of members' applications and emptied by the host's answers; the lists hold
   * user ids in order of arrival.
   */
  applyingUnmuteAudioMembers: string[] = []
  applyingUnmuteVideoMembers: string[] = []
  /**
   * True between this user's application and its answer or withdrawal. An approval that arrives
   * while it is false is ignored, which is what keeps an approval for all from opening the devices
   * of members who never asked.
   */
  isApplyingUnmuteAudio = false
  isApplyingUnmuteVideo = false
  handUpMembers: string[] = []
  isHandUp = false
  /**
   * Follows this client's own mute-all and unmute-all requests; the mute-all commands it receives
   * do not touch it.
   */
  isMuteAll = false
  /**
   * Taken from the flag of a received mute-all: whether members may open the device again by
   * themselves.
   */
  allowUnmuteAudio = false
  allowUnmuteVideo = false

  /** The root, the page and the subscription stay out of the observable state. */
  private readonly handles = markRaw({
    app: null as ConferenceAppRoot | null,
    conferencePage: null as ConferencePageHandle | null,
    subscribed: null as Facade | null,
  })
  /**
   * One function object for the manager's whole life, because removeListener has to be given the
   * same function that was passed to on.
   */
  private readonly receiver: (message: Message) => void

  /**
   * Returns the reactive proxy in place of the raw object, so everyone who calls new holds the
   * observable one. The receiver goes through the proxy too; with the raw object, changes made by
   * incoming commands would not redraw any page.
   */
  constructor() {
    const self = reactive(this) as unknown as this
    this.receiver = (message) => self.onReceiveMessage(message)
    return self
  }

  get conferencePage(): ConferencePageHandle | null {
    return this.handles.conferencePage
  }

  private get facade(): Facade | null {
    return (this.handles.app?.kxc as Facade | undefined) ?? null
  }

  /** The conference chat opens and closes in the chat store: the room stays joined meanwhile. */
  private holdRoom(id: string, held: boolean): void {
    ;(this.handles.app?.store as ChatStore | undefined)?.holdChatroom(id, held)
  }

  /**
   * A missing $notify only drops the notice; the state change around it stands.
   */
  private notify(text: string): void {
    const notify = this.handles.app?.$notify as Notify | undefined
    if (notify) notify({ text })
    else log.warn('no $notify on the app root')
  }

  // ---- set-up and records ----

  /** A page reopened for a running conference sets up again: the handler stays subscribed once. */
  setup(app: ConferenceAppRoot, page: ConferencePageHandle): void {
    // The handles are stored before the facade is read, since the facade getter goes through
    // handles.app.
    this.handles.app = app
    this.handles.conferencePage = page
    const facade = this.facade
    if (!facade) {
      log.warn('set up without the IM facade on the app root')
      return
    }
    // Read again at each set-up, even when the subscription is kept, so that ownership and
    // targeted commands are judged by the current user.
    this.selfUserId = facade.getUserId()
    if (this.handles.subscribed === facade) return
    // A different facade means a different emitter: the receiver leaves the old one first, or
    // commands from both would be obeyed.
    this.handles.subscribed?.eventEmitter.removeListener('receiveMsg', this.receiver)
    facade.eventEmitter.on('receiveMsg', this.receiver)
    this.handles.subscribed = facade
  }

  /**
   * Makes the record current and enters its chat room. The record is in place before the join,
   * because onReceiveMessage compares each command with it. A failed join is only logged and the
   * record stays.
   */
  setConferenceInfo(info: ConferenceInfo): void {
    this.conferenceInfo = info
    const id = info.conferenceId ?? ''
    this.holdRoom(id, true)
    this.facade?.joinChatroom(
      id,
      () => log.info('joined the conference room', id),
      (e: unknown) => log.warn('could not join the conference room', id, String(e)),
    )
  }

  /** Leaves nothing of this conference behind for the next one. */
  destroy(): void {
    // The subscription marks a conference that was set up. A second destroy finds it null and
    // returns, so the room is not left twice.
    const facade = this.handles.subscribed
    if (!facade) return
    facade.eventEmitter.removeListener('receiveMsg', this.receiver)
    this.handles.subscribed = null
    const id = this.conferenceInfo?.conferenceId
    if (id) {
      // Has to come before handles.app is cleared, because holdRoom finds the store through it.
      // The hold is released before the quit is asked for.
      this.holdRoom(id, false)
      facade.quitChatroom(
        id,
        () => log.info('left the conference room', id),
        (e: unknown) => log.warn('could not leave the conference room', id, String(e)),
      )
    }
    this.handles.conferencePage = null
    this.handles.app = null
    // From here on heldRecord answers null, so server replies still under way cannot write into a
    // conference that is over.
    this.conferenceInfo = null
    this.applyingUnmuteAudioMembers = []
    this.applyingUnmuteVideoMembers = []
    this.isApplyingUnmuteAudio = false
    this.isApplyingUnmuteVideo = false
    this.handUpMembers = []
    this.isHandUp = false
    this.isMuteAll = false
    this.allowUnmuteAudio = false
    this.allowUnmuteVideo = false
  }

  /**
   * A failed query leaves the previous record in place and still resolves, so a caller must look
   * at conferenceInfo to learn the outcome.
   */
  async getConferenceInfo(conferenceId: string): Promise<void> {
    try {
      this.conferenceInfo = await conferenceApi.queryConferenceInfo(conferenceId)
    } catch (e) {
      log.warn('conference record not loaded', conferenceId, String(e))
    }
  }

  /**
   * A record without an owner belongs to nobody: the first test keeps a null owner from matching a
   * null selfUserId. The host commands below return silently when this is false.
   */
  isOwner(): boolean {
    const owner = this.conferenceInfo?.owner
    return !!owner && owner === this.selfUserId
  }

  // ---- commands of any member ----

  applyUnmute(isAudio: boolean, cancel: boolean): void {
    // The flag on the wire means withdrawal. applyUnmute(true, false) sets isApplyingUnmuteAudio
    // and sends APPLY_UNMUTE_AUDIO with false, which the host's side reads as a new application;
    // cancel true clears the field and removes the applicant there.
    const m = mediumOf(isAudio)
    this[m.applying] = !cancel
    this._sendCommandMessage(m.applyType, null, cancel)
  }

  /**
   * Here the flag means raised, the opposite sense to the one in applyUnmute.
   */
  handUp(up: boolean): void {
    this.isHandUp = up
    this._sendCommandMessage(Cmd.HANDUP, null, up)
    this.notify(up ? '已举手，等待管理员处理' : '已放下举手')
  }

  // ---- host commands ----

  approveUnmute(userId: string, isAudio: boolean, approve: boolean): void {
    if (!this.isOwner()) return
    const m = mediumOf(isAudio)
    // The applicant leaves the host's list whether approved or not, and before the command is
    // sent.
    this[m.applicants] = without(this[m.applicants], userId)
    this._sendCommandMessage(m.approveType, userId, approve)
  }

  approveAllUnmute(isAudio: boolean, approve: boolean): void {
    if (!this.isOwner()) return
    const m = mediumOf(isAudio)
    // The command carries no target; each receiver decides by its own pending application whether
    // it is concerned.
    this[m.applicants] = []
    this._sendCommandMessage(m.approveAllType, null, approve)
  }

  requestMemberMute(userId: string, isAudio: boolean, mute: boolean): void {
    if (!this.isOwner()) return
    // With mute true the member's device is switched off at once; with false the member is only
    // invited and must accept before it opens.
    this._sendCommandMessage(mediumOf(isAudio).memberMuteType, userId, mute)
  }

  /** Announced only once the server holds the changed record. */
  async requestMuteAll(isAudio: boolean, allowMemberUnmute: boolean): Promise<void> {
    // allowMemberUnmute travels twice: into the stored record as allowSwitchMode, and as the
    // command's flag, which receivers keep as allowUnmuteAudio or allowUnmuteVideo.
    if (!this.isOwner() || !this.conferenceInfo) return
    this.isMuteAll = true
    this.conferenceInfo.audience = true
    this.conferenceInfo.allowSwitchMode = allowMemberUnmute
    if (await this.storeRecord(this.conferenceInfo)) {
      this._sendCommandMessage(mediumOf(isAudio).muteAllType, null, allowMemberUnmute)
    }
  }

  async requestUnmuteAll(isAudio: boolean, ask: boolean): Promise<void> {
    if (!this.isOwner() || !this.conferenceInfo) return
    this.isMuteAll = false
    this.conferenceInfo.audience = false
    this.conferenceInfo.allowSwitchMode = true
    // The order matters because receivers reload the record on this command; sent earlier, it
    // could make them fetch the old one. When storing fails no command goes out.
    if (await this.storeRecord(this.conferenceInfo)) {
      this._sendCommandMessage(mediumOf(isAudio).cancelMuteAllType, null, ask)
    }
  }

  putMemberHandDown(userId: string): void {
    if (!this.isOwner()) return
    // The host's list is corrected locally; the member's own isHandUp falls when the command
    // reaches that member.
    this.handUpMembers = without(this.handUpMembers, userId)
    this._sendCommandMessage(Cmd.PUT_HAND_DOWN, userId, false)
  }

  putAllHandDown(): void {
    if (!this.isOwner()) return
    this.handUpMembers = []
    this._sendCommandMessage(Cmd.PUT_ALL_HAND_DOWN, null, false)
  }

  /**
   * Goes through the server and sends no chat-room command from here. The local flag changes only
   * after the server has agreed.
   */
  async requestRecord(recording: boolean): Promise<void> {
    const id = this.conferenceInfo?.conferenceId
    if (!this.isOwner() || !id) return
    try {
      await conferenceApi.recordConference(id, recording)
    } catch (e) {
      log.warn('recording not switched', id, String(e))
      return
    }
    // The record is looked up again after the wait, since it may have been replaced by a reload,
    // or the conference may have ended meanwhile.
    const held = this.heldRecord(id)
    if (held) held.recording = recording
  }

  /** No user clears the focus. */
  async requestFocus(userId?: string | null): Promise<void> {
    const id = this.conferenceInfo?.conferenceId
    if (!this.isOwner() || !id) return
    try {
      await conferenceApi.setConferenceFocusUserId(id, userId)
    } catch (e) {
      log.warn('focus not set', id, String(e))
      return
    }
    const held = this.heldRecord(id)
    // An undefined or empty user is stored as null, so the record has one form for no focus.
    if (held) held.focus = userId || null
  }

  requestCancelFocus(): Promise<void> {
    return this.requestFocus(null)
  }

  // ---- history ----

  addHistory(info: ConferenceInfo, durationMs: number): void {
    addHistory(info, durationMs)
  }

  getHistoryConference(): ConferenceInfo[] {
    return getHistoryConference()
  }

  // ---- the wire ----

  _sendCommandMessage(type: number, target: string | null, flag: boolean): void {
    const id = this.conferenceInfo?.conferenceId
    const facade = this.facade
    if (!id || !facade) {
      log.warn('no conference to send command', type, 'to')
      return
    }
    const content = new ConferenceCommandMessageContent(id, type, target, flag)
    facade.sendConversationMessage(new Conversation(ConversationType.ChatRoom, id, 0), content)
  }

  /** The held record while it is still the conference a reply was asked for. */
  private heldRecord(conferenceId: string): ConferenceInfo | null {
    // Compares ids and not objects, so a reloaded record of the same conference still counts and
    // receives the late write.
    const info = this.conferenceInfo
    return info && info.conferenceId === conferenceId ? info : null
  }

  /**
   * Turns a failure into false so that the callers can simply skip the announcement.
   */
  private async storeRecord(info: ConferenceInfo): Promise<boolean> {
    try {
      await conferenceApi.updateConference(info)
      return true
    } catch (e) {
      log.warn('conference record not stored', info.conferenceId, String(e))
      return false
    }
  }

  /**
   * Replaces the record when the server answers; the command's reaction does not wait. Only the
   * owner's record carries the password: a member asks with the pin it joined by, which opens
   * the record as well.
   */
  private reload(info: ConferenceInfo): void {
    const id = info.conferenceId ?? ''
    // The || also falls back to the pin when the password is an empty string, which ?? would not
    // do.
    conferenceApi.queryConferenceInfo(id, info.password || info.pin).then(
      (fresh) => {
        // a reply that comes after the conference ended must not bring the record back
        if (this.heldRecord(id)) this.conferenceInfo = fresh
      },
      (e: unknown) => log.warn('conference record not reloaded', id, String(e)),
    )
  }

  private onReceiveMessage(message: Message): void {
    const info = this.conferenceInfo
    const content = message.messageContent
    // Ordinary chat messages and other content pass through the same event and are dropped here,
    // as is everything received while no conference is held.
    if (!info?.conferenceId || content?.type !== MessageContentType.CONFERENCE_CONTENT_TYPE_COMMAND) return
    const command = content as ConferenceCommandMessageContent
    if (command.conferenceId !== info.conferenceId) return
    const type = command.commandType
    // Integers from 0 to 19 pass; NaN, fractions and numbers outside the range are ignored.
    if (!Number.isInteger(type) || type < 0 || type > 19) return
    // A command that only the host may give counts only if its sender is the owner in the held
    // record. The three member commands skip this test.
    if (!FROM_ANY_MEMBER.includes(type) && message.from !== info.owner) return
    // Everybody in the room receives a targeted command, so the others have to drop it: one
    // addressed to bob has no effect on anyone else.
    if (TARGETED.includes(type) && command.targetUserId !== this.selfUserId) return
    // Comes after the filters, so that a rejected command cannot cause a server query. The query
    // runs on while obey acts at once.
    if (RELOADING.includes(type)) this.reload(info)
    this.obey(type, command, message.from, info)
  }

  /**
   * Applies one accepted command to the page and to the state. The meaning of flag depends on the
   * type: withdrawal for an application, raised for a hand, permission for a mute-all, consent for
   * an approval.
   */
  private obey(type: number, command: ConferenceCommandMessageContent, sender: string, info: ConferenceInfo): void {
    const flag = command.boolValue
    const page = this.conferencePage
    const m = MEDIUM_OF_TYPE.get(type)
    const enable = (medium: Medium, on: boolean) => (medium.audio ? page?.enableAudio(on) : page?.enableVideo(on))
    // Declining or closing does nothing and sends nothing back to the host; only confirming runs
    // the action.
    const ask = (text: string, button: string, onConfirm: () => void) =>
      page?.alert({ title: text, content: text, confirmText: button, onConfirm, onClose: () => {} })
    const approved = (medium: Medium) => {
      // A refusal through the flag ends the application without a notice. With true the device
      // opens and the user is told. Clearing the field first means a repeated approval has no
      // further effect.
      if (!this[medium.applying]) return
      this[medium.applying] = false
      if (!flag) return
      enable(medium, true)
      this.notify(medium.approved)
    }
    switch (type) {
      case Cmd.MUTE_ALL_AUDIO:
      case Cmd.MUTE_ALL_VIDEO:
        // m is set for every case that uses m!, because the map above holds all those types; a new
        // case of this kind needs its entry there.
        this.notify(m!.muteAll)
        enable(m!, false)
        this[m!.allow] = flag
        return
      case Cmd.CANCEL_MUTE_ALL_AUDIO:
      case Cmd.CANCEL_MUTE_ALL_VIDEO:
        // The question needs both the host's wish to ask and a member who is audience; the notice
        // below is shown in either case.
        if (flag && page?.selfUserInfo?._isAudience) ask(m!.cancelMuteAllAsk, '打开', () => enable(m!, true))
        this.notify(m!.cancelMuteAll)
        return
      case Cmd.REQUEST_MUTE_AUDIO:
      case Cmd.REQUEST_MUTE_VIDEO:
        if (flag) {
          enable(m!, false)
          this.notify(m!.mutedByHost)
        } else ask(m!.invited, '接受', () => enable(m!, true))
        return
      case Cmd.REJECT_UNMUTE_AUDIO_REQUEST:
      case Cmd.REJECT_UNMUTE_VIDEO_REQUEST:
        this.notify(m!.refused)
        return
      case Cmd.APPLY_UNMUTE_AUDIO:
      case Cmd.APPLY_UNMUTE_VIDEO:
        if (flag) this[m!.applicants] = without(this[m!.applicants], sender)
        else {
          // A repeated application keeps one entry in the list but is announced again.
          this[m!.applicants] = withAdded(this[m!.applicants], sender)
          this.notify(this.nameOf(sender) + m!.applies)
        }
        return
      case Cmd.APPROVE_UNMUTE_AUDIO:
      case Cmd.APPROVE_UNMUTE_VIDEO:
      case Cmd.APPROVE_ALL_UNMUTE_AUDIO:
      case Cmd.APPROVE_ALL_UNMUTE_VIDEO:
        approved(m!)
        return
      case Cmd.HANDUP:
        this.handUpMembers = flag ? withAdded(this.handUpMembers, sender) : without(this.handUpMembers, sender)
        this.notify(this.nameOf(sender) + (flag ? '举手' : '放下举手'))
        return
      case Cmd.PUT_HAND_DOWN:
      case Cmd.PUT_ALL_HAND_DOWN:
        // The command for all also reaches members whose hand is down; they get no notice.
        if (!this.isHandUp) return
        this.isHandUp = false
        this.notify('主持人放下了你的举手')
        return
      case Cmd.RECORDING:
        // Changes the held record in place, with no reload, since the flag carries the whole news.
        info.recording = flag
        this.notify(flag ? '主持人开始录制' : '主持人结束录制')
        return
      case Cmd.FOCUS:
        // The target here names the user in focus and not a receiver, which is why FOCUS is
        // missing from TARGETED: everybody obeys it.
        info.focus = command.targetUserId
        this.notify('主持人锁定焦点用户')
        return
      case Cmd.CANCEL_FOCUS:
        info.focus = null
        this.notify('主持人取消锁定焦点用户')
        return
    }
  }

  private nameOf(userId: string): string {
    // Falls back to the id in angle brackets, such as <bob>, when there is no facade or it gives
    // no name.
    return this.facade?.getUserDisplayName(userId) ?? '<' + userId + '>'
  }
}

/**
 * Importers share this instance and with it the one subscription and the one held record.
 */
const conferenceManager = new ConferenceManager()
export default conferenceManager
