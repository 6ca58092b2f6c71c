// The pictures of the conversation list's header shortcuts and of its silent mark, drawn for
// this app as small SVGs.
function svg(body: string): string {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(markup)
}

/** official accounts and system notices: a bell on blue */
export const message1 = svg(
  '<circle cx="24" cy="24" r="24" fill="#1083C7"/>' +
    '<path d="M16 30V22a8 8 0 0 1 16 0v8l2 3H14z" fill="#fff"/><circle cx="24" cy="35" r="2.5" fill="#fff"/>',
)

/** the chat robot: a robot face on orange */
export const message2 = svg(
  '<circle cx="24" cy="24" r="24" fill="#F29B38"/>' +
    '<rect x="13" y="17" width="22" height="17" rx="5" fill="#fff"/>' +
    '<circle cx="19.5" cy="25.5" r="2.5" fill="#F29B38"/><circle cx="28.5" cy="25.5" r="2.5" fill="#F29B38"/>' +
    '<path d="M24 17v-5" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/><circle cx="24" cy="11" r="2.5" fill="#fff"/>',
)
