// The verification pages' pictures, drawn for this app as small SVGs.
function svg(viewBox: string, body: string): string {
  // The markup must be percent-encoded because a raw # would start the address's fragment and cut
  // the picture off at its first colour; #EEF6FC becomes %23EEF6FC. The xmlns attribute is needed
  // since an SVG loaded as an image is parsed as a document of its own. `viewBox` and `body` go in
  // without XML escaping, so callers must pass well-formed markup.
  return (
    'data:image/svg+xml,' +
    encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)
  )
}

/**
 * Background shared by both identity card samples. It has to be the first part of a body, as SVG
 * paints later shapes over earlier ones, and it must be declared above the samples, which are
 * built while the module loads. The stroke reaches 2 units beyond the rectangle, so it spans 2 to
 * 318 across and 2 to 198 down, inside the 320 by 200 view box.
 */
const CARD = '<rect x="4" y="4" width="312" height="192" rx="16" fill="#EEF6FC" stroke="#9CCBEA" stroke-width="4"/>'

/** sample of the front of an identity card (portrait side) */
export const frontSample = svg(
  '0 0 320 200',
  CARD +
    '<circle cx="238" cy="86" r="30" fill="#9CCBEA"/><path d="M196 152c6-26 24-38 42-38s36 12 42 38z" fill="#9CCBEA"/>' +
    '<rect x="30" y="50" width="120" height="12" rx="6" fill="#C5E0F3"/><rect x="30" y="80" width="90" height="12" rx="6" fill="#C5E0F3"/>' +
    '<rect x="30" y="110" width="130" height="12" rx="6" fill="#C5E0F3"/><rect x="30" y="150" width="150" height="12" rx="6" fill="#C5E0F3"/>',
)

/** sample of the back of an identity card (emblem side) */
export const backSample = svg(
  '0 0 320 200',
  CARD +
    '<circle cx="70" cy="70" r="34" fill="none" stroke="#9CCBEA" stroke-width="8"/><path d="M70 48l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" fill="#9CCBEA"/>' +
    '<rect x="130" y="54" width="150" height="14" rx="7" fill="#C5E0F3"/><rect x="40" y="136" width="240" height="12" rx="6" fill="#C5E0F3"/>' +
    '<rect x="40" y="160" width="180" height="12" rx="6" fill="#C5E0F3"/>',
)

/** tile of the real-name verification */
export const realNameTile = svg(
  '0 0 96 96',
  '<rect x="8" y="18" width="80" height="60" rx="10" fill="#E3F1FB"/><circle cx="34" cy="44" r="10" fill="#1083C7"/>' +
    '<path d="M20 68c2-9 8-13 14-13s12 4 14 13z" fill="#1083C7"/><rect x="54" y="38" width="24" height="6" rx="3" fill="#1083C7"/>' +
    '<rect x="54" y="52" width="18" height="6" rx="3" fill="#1083C7"/>',
)

/** tile of the resident-creator verification */
export const creatorTile = svg(
  '0 0 96 96',
  '<rect x="8" y="18" width="80" height="60" rx="10" fill="#FDEFE3"/><path d="M30 66l30-30 8 8-30 30h-8z" fill="#F08A3C"/>' +
    '<path d="M62 32l6-6 8 8-6 6z" fill="#F08A3C"/>',
)

/** the under-review notice */
export const reviewPicture = svg(
  '0 0 200 200',
  '<circle cx="100" cy="100" r="84" fill="#E3F1FB"/><rect x="62" y="46" width="76" height="100" rx="10" fill="#fff" stroke="#1083C7" stroke-width="6"/>' +
    '<rect x="78" y="70" width="44" height="7" rx="3" fill="#9CCBEA"/><rect x="78" y="88" width="34" height="7" rx="3" fill="#9CCBEA"/>' +
    '<circle cx="130" cy="136" r="24" fill="#1083C7"/><path d="M130 122v15l9 7" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>',
)
