// How long a write's frame (write.ts) and the sign-out wait, after a time limit, before they look at
// the shop once more (a slow shop may still carry the change out). Apart from the write frame, so
// that the sign-out, which the start carries with the session, does not bring it along.

/** How long the frame waits, after a time limit, before it looks once more (a slow shop). */
export const writeTiming = { lookAgainMs: 3000 };

/** After a call given up on (a time limit): the wait before the shop is asked once more. */
export const waitToLookAgain = () =>
  new Promise<void>((resolve) => setTimeout(resolve, writeTiming.lookAgainMs));
