// Local notifications: each one is recorded (tests read the record) and shown as a browser
// notification when the user has allowed them.

export interface LocalNotification {
  title: string
  text: string
  time: number
}

const recorded: LocalNotification[] = []
const shown: Array<{ close(): void }> = []

export function getLocalNotifications(): readonly LocalNotification[] {
  return recorded
}

export function clearLocalNotificationRecord(): void {
  recorded.length = 0
}

export function notify(title: unknown, text: unknown): void {
  const n = {
    title: typeof title === 'string' ? title : '',
    text: typeof text === 'string' ? text : '',
    time: Date.now(),
  }
  recorded.push(n)
  const N = (globalThis as { Notification?: typeof Notification }).Notification
  if (!N || N.permission !== 'granted') return
  try {
    shown.push(new N(n.title, { body: n.text }))
  } catch {
    // some browsers allow notifications only from a service worker
  }
}

export function clearAllNotification(): void {
  for (const n of shown.splice(0)) n.close()
}
