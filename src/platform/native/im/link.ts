// One link to the IM server. The plugin does not know what carries its frames: the app
// uses a WebSocket, unit tests an in-process link to the server module.

export interface LinkHandlers {
  onOpen(): void
  onFrame(text: string): void
  /** the link is gone (also when it never opened) */
  onClose(): void
}

export interface ImLink {
  send(text: string): void
  close(): void
}

/** opens a new link; its handlers are called later, never inside this call */
export type LinkFactory = (handlers: LinkHandlers) => ImLink
