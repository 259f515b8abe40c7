/** Fired on the event bus when an answer says the sign-in token is no longer valid ("status" -1). */
export class TokenExpiredEvent {
  readonly kind = 'TokenExpiredEvent';
}
