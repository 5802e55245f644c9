// The casting session as the shell sees it (route observer, sign-out, development hooks), without
// loading the casting service: the service comes with the screens that cast, and until one of them
// has made it there is no session that could be running.
export interface CastingSession {
  readonly running: boolean;
  stopRunning(): Promise<void>;
}

let session: CastingSession | null = null;

/** The casting service once it has been made; null before. */
export function castingSession(): CastingSession | null {
  return session;
}

/** Set by the casting service when it is made (null again when tests forget it). */
export function setCastingSession(s: CastingSession | null): void {
  session = s;
}

