// The main action menu's item pictures, drawn for this app as small white line SVGs.
function svg(body: string): string {
  const markup =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" ' +
    `stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(markup)
}

export const menuIcons = {
  /** a speech bubble with a plus */
  group: svg('<path d="M4 5h16v11H9l-5 4z"/><path d="M12 8v5M9.5 10.5h5"/>'),
  /** a person with a plus */
  friend: svg('<circle cx="10" cy="8" r="4"/><path d="M3 20c0-4 3-6 7-6s7 2 7 6"/><path d="M19 6v6M16 9h6"/>'),
  /** an address book */
  contacts: svg(
    '<rect x="5" y="3" width="14" height="18" rx="2"/><circle cx="12" cy="10" r="2.5"/><path d="M8 17c.5-2 2-3 4-3s3.5 1 4 3"/>',
  ),
  /** a scan frame */
  scan: svg('<path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16"/>'),
}
