/** Fired on the event bus when a response says the sign-in token is no longer valid ("status" -1). */
export class TokenExpiredEvent {
  readonly kind = 'TokenExpiredEvent';

  /**
   * @param sentToken the token the refused request carried ("" when it carried none); undefined
   *   when it is not known. A request may have gone out before a sign-out or another sign-in.
   */
  constructor(readonly sentToken?: string) {}
}
