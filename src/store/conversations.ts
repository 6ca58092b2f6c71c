// The chat store's conversations, as the other store modules and the store object take them:
// the list and the open conversation with its messages live apart.
export * from './conversationList'
export * from './openConversation'
