// A community session for a phone number, as the app gets one: an SMS-code login, or a
// registration first when the number has no account. Tests use it to sign in at the IM app
// server, which gives an IM session only to that number's own community user.
import { SMS_CODE } from '../seed'

async function post(url: string, body: object): Promise<{ result?: unknown }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { result?: unknown }
}

const tokenOf = (result: unknown): string | undefined =>
  typeof result === 'object' && result !== null && 'token' in result && typeof result.token === 'string'
    ? result.token
    : undefined

/** `communityBase`: "http://host:port" of the community server */
export async function communitySession(communityBase: string, phone: string, password: string): Promise<string> {
  const login = tokenOf((await post(`${communityBase}/xboot/home/login`, { mobile: phone, code: SMS_CODE })).result)
  if (login) return login
  const registered = (await post(`${communityBase}/xboot/home/register`, { mobile: phone, code: SMS_CODE, password }))
    .result
  const token = tokenOf(registered)
  if (!token) throw new Error('no community account for ' + phone)
  return token
}
