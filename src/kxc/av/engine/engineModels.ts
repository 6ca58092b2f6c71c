// Turning the engine's JSON answers into models. An answer that does not parse gives none
// (or an empty list) and a diagnostic line, instead of an exception inside a page.
import { createLogger } from '../../../platform/logger'
import CallSession from './callSession'
import ParticipantProfile from './participantProfile'

const log = createLogger('avengine')

function parsed(answer: unknown, what: string): unknown {
  if (answer === undefined || answer === null || answer === '') return undefined
  if (typeof answer !== 'string') return answer
  try {
    return JSON.parse(answer)
  } catch {
    log.warn('engine answer does not parse', what)
    return undefined
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** a fresh session with every field of the engine's record; none for an empty answer */
export function sessionFrom(answer: unknown): CallSession | undefined {
  const rec = parsed(answer, 'session')
  return isRecord(rec) ? Object.assign(new CallSession(), rec) : undefined
}

export function profileFrom(answer: unknown): ParticipantProfile | undefined {
  const rec = parsed(answer, 'participant')
  return isRecord(rec) ? Object.assign(new ParticipantProfile(), rec) : undefined
}

/** the engine's participants in its order; an empty list for an empty answer */
export function profilesFrom(answer: unknown): ParticipantProfile[] {
  const list = parsed(answer, 'participants')
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((rec) => Object.assign(new ParticipantProfile(), rec))
}
