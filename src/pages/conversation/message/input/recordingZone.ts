// Where the finger stands while recording: how far it moved up or down from where it started.

const CANCEL_DISTANCE = 100
const HINT_DISTANCE = 20

export interface RecordingZone {
  text: string
  title: string
  canSend: boolean
}

export function recordingZone(startY: number, y: number): RecordingZone {
  const d = Math.abs(y - startY)
  if (d > CANCEL_DISTANCE) return { text: '抬起停止', title: '松开手指，取消发送', canSend: false }
  if (d > HINT_DISTANCE) return { text: '抬起停止', title: '上划可取消', canSend: true }
  return { text: '抬起停止', title: '正在录音', canSend: true }
}
