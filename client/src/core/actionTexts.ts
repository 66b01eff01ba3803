// What the store's actions say when a bet or cashier request fails, shared by the store and
// the actions fetched on a press.

export const NOT_PLACED = 'Not placed: no connection. Your balance is unchanged.';

/** What a bet or cashier request says when its answer is not known. */
export const unconfirmedText = (where: 'My Plays' | 'Payment History') =>
  `We could not confirm this. Check ${where} before trying again.`;
