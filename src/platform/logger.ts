// One small diagnostic logger. Callers never pass tokens, passwords, codes or message text
// at info level; `debug` lines (which may hold private payloads) are silent unless enabled.
// VITE_LOG_LEVEL (debug, info, warn, error or silent; info when unset) sets the lowest level
// written.

type Level = 'debug' | 'info' | 'warn' | 'error'

const RANK: Record<Level | 'silent', number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 }
// read by its full name: the whole `import.meta.env` would put every VITE_ variable into the build
const threshold = RANK[(import.meta.env?.VITE_LOG_LEVEL ?? '').toLowerCase() as Level] ?? RANK.info
let debugEnabled = threshold === RANK.debug

export function setDebugLogging(on: boolean): void {
  debugEnabled = on
}

function write(level: Level, scope: string, args: unknown[]): void {
  if (level === 'debug' ? !debugEnabled : RANK[level] < threshold) return
  const line = [`[${scope}]`, ...args]
  if (level === 'error') console.error(...line)
  else if (level === 'warn') console.warn(...line)
  else if (level === 'info') console.info(...line)
  else console.debug(...line)
}

export interface Logger {
  debug(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLogger(scope: string): Logger {
  return {
    debug: (...a) => write('debug', scope, a),
    info: (...a) => write('info', scope, a),
    warn: (...a) => write('warn', scope, a),
    error: (...a) => write('error', scope, a),
  }
}
