// The input bar's icons, drawn as small line pictures of the app's own.

function icon(body: string): string {
  // The 24 by 24 viewBox is the coordinate space the bodies below draw in. Shapes inherit the
  // missing fill and the stroke settings, and one can override them, as the emoji's eyes do with a
  // stroke width of 2.4. The xmlns must stay: an SVG loaded as an image is parsed as XML and does
  // not render without it.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#333" stroke-width="1.6" ' +
    `stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  // The "#" of "#333" has to become "%23", because a bare one would start the address's fragment
  // and cut the picture off there.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/**
 * Each value is built once, when the module loads. Tiny strokes such as "h.01" show as dots
 * because of the round line caps.
 */
export const icons = {
  voice: icon(
    '<circle cx="12" cy="12" r="10"/><path d="M9 9.5a3.5 3.5 0 0 1 0 5M12 7.5a7 7 0 0 1 0 9M15 5.8a10 10 0 0 1 0 12.4"/>',
  ),
  keyboard: icon(
    '<circle cx="12" cy="12" r="10"/><rect x="6" y="8.5" width="12" height="7" rx="1"/><path d="M8 11h.01M10.5 11h.01M13 11h.01M15.5 11h.01M9 13.5h6"/>',
  ),
  talk: icon(
    '<circle cx="12" cy="12" r="10"/><rect x="10" y="6.5" width="4" height="7" rx="2"/><path d="M8 11.5a4 4 0 0 0 8 0M12 15.5v2"/>',
  ),
  emoji: icon(
    '<circle cx="12" cy="12" r="10"/><path d="M8 14.5q4 4 8 0"/><path d="M9 9.5h.01M15 9.5h.01" stroke-width="2.4"/>',
  ),
  plus: icon('<circle cx="12" cy="12" r="10"/><path d="M12 7.5v9M7.5 12h9"/>'),
  close: icon('<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>'),
  voiceCall: icon(
    '<path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z"/>',
  ),
  // a camera with a handset in it, apart from the camera of "拍摄"
  videoCall: icon(
    '<rect x="2.5" y="6.5" width="13" height="11" rx="2"/><path d="M15.5 10.5l6-3.5v10l-6-3.5z"/>' +
      '<path d="M6.3 9.5h1.4l.7 1.8-.9.7a5 5 0 0 0 2.7 2.7l.7-.9 1.8.7v1.4a.9.9 0 0 1-.9.9A7.3 7.3 0 0 1 5.4 10.4a.9.9 0 0 1 .9-.9z"/>',
  ),
  image: icon(
    '<rect x="3.5" y="5" width="17" height="14" rx="2"/><circle cx="9" cy="10" r="1.6"/><path d="M4 17l5-4.5 4 3.5 3-2.5 4 3.5"/>',
  ),
  shot: icon('<rect x="3" y="7" width="13" height="10" rx="2"/><path d="M16 10.5l5-3v9l-5-3z"/>'),
  file: icon('<path d="M6 3.5h8l4 4v13H6z"/><path d="M14 3.5v4h4M9 12h6M9 15.5h6"/>'),
}
