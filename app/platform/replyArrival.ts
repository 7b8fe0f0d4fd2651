/** When a request's reply reached the app, read once the app has taken the reply. */
export type ReplyArrival = { arrivedAt(): number };

/**
 * On the phone the reply is taken as it arrives: its arrival is now. `url` is the request's
 * address, for the browser's variant.
 */
export function watchReplyArrival(_url: string): ReplyArrival {
  return { arrivedAt: () => Date.now() };
}
