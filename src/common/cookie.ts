import type { Cookies } from '@/platform/platform'

/** Keeps the `TOKEN_KEY` login cookie for the business API after login, and forgets it at logout; nothing reads it back. */
export class Cookie {
  constructor(private readonly cookies: Cookies) {}

  set(name: string, value: string): void {
    try {
      this.cookies.set(name, value)
    } catch {
      // The cookie jar is best effort: the header copy in `tokey_key` still goes with each call.
    }
  }

  remove(name: string): void {
    try {
      this.cookies.remove(name)
    } catch {
      // as above: the logout goes on, the server has ended the login anyway
    }
  }
}
