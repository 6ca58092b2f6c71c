// Keys the chat store writes in the device key-value store.
/** Follows the own IM user id; "1" on, "0" off, absent means on. */
export const NOTIFICATION_SUFFIX = '-notification'
export const NOTIFICATION_DETAIL_SUFFIX = '-notificationDetail'

export const MENTION_TITLE = '有人@你'
export const NEW_MESSAGE_TITLE = '新消息来了'
