// Stored keys, server paths and fixed ids that the chat screens share.

/** The user's mute records (one per group where the user may not speak), kept by the conversation list. */
export const JINYAN_KEY = 'ConversationListPage-Jinyan'

/** IM user id of the IM server's robot account ("Pellaro"). */
export const KestoRobot = 'KestoRobot'
