/*
 * Compares the whole record line for each way a call can stand, so the expected strings also
 * depend on the content's digest and the locale's texts.
 */
import { describe, expect, it } from 'vitest'
import CallStartMessageContent from '../../../kxc/messages/voip/callStartMessageContent'
import { callRecordText } from './callRecord'

const record = (audioOnly: boolean, connectTime?: number, endTime?: number) =>
  Object.assign(new CallStartMessageContent(), { audioOnly, connectTime, endTime })

describe('callRecordText', () => {
  // Times are in milliseconds: 93,400 - 10,000 leaves 83,400, shown as 01:23. A connect time of
  // 0.5 is still truthy and counts as connected.
  it.each([
    ['a connected voice call', record(true, 10_000, 93_400), '[语音通话] 通话时长 01:23'],
    ['a connected call over an hour', record(false, 0.5, 3_605_000.5), '[视频通话] 通话时长 01:00:05'],
    ['a call that ended before anyone answered', record(false, undefined, 50_000), '[视频通话] 未接听'],
    ['a call connected and ended in the same second', record(true, 7_000, 7_000), '[语音通话] 通话时长 00:00'],
    ['a call whose record has no end yet', record(true, 10_000), '[语音通话] 通话中'],
  ])('%s', (_n, content, text) => {
    expect(callRecordText(content)).toBe(text)
  })
})
