// How picked messages are forwarded: as they are, one message each, or merged into one record.
export const ForwardType = {
  NORMAL: 0,
  ONE_BY_ONE: 1,
  COMPOSITE: 2,
} as const

export type ForwardType = (typeof ForwardType)[keyof typeof ForwardType]
