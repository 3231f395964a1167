// The reply check tells here that the backend refused the session; the router, which
// reaches the check through the stores and services, answers with the prompt.
let answer: ((content: string) => void) | undefined

export function onSignInAgain(listener: (content: string) => void): void {
  answer = listener
}

export function signInAgain(content: string): void {
  answer?.(content)
}
