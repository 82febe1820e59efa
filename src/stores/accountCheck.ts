// The one account check of every request-then-write outside the chat store. Each sign-in, sign-out and password
// change starts a new account turn; work takes the check when its request goes and asks it after every await, so
// an answer for an account no longer signed in (or signed in again since) writes, shows and starts nothing.

let turn = 0;

/** Starts a new account turn: every check taken before it says no from now on. */
export function newAccountTurn(): void {
  turn += 1;
}

/** Taken when a request goes; true while the account that was signed in then (or nobody) still is. */
export function accountCheck(): () => boolean {
  const mine = turn;
  return () => mine === turn;
}
