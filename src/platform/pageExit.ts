// The moment the app may be gone: the page is hidden (another app, the screen off) or goes
// away altogether (reload, the tab closed). The browser may end the page at any point after,
// so whatever is held only in memory is written now. Gives the function that stops listening.
export function onPageExit(fn: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {}
  const hidden = () => {
    if (document.visibilityState === 'hidden') fn()
  }
  document.addEventListener('visibilitychange', hidden)
  window.addEventListener('pagehide', fn)
  return () => {
    document.removeEventListener('visibilitychange', hidden)
    window.removeEventListener('pagehide', fn)
  }
}
