// Hand-off to a consultant after a consultation request.

/** Chooses and starts the hand-off for the stored order record. */
export async function touchSwraLink(): Promise<void> {}

/** Launches the mini-program for the stored order; `onLaunched` runs when WeChat accepted. */
export async function pushXiaochengxun(_onLaunched: () => void = () => {}): Promise<void> {}

/** The mini-program path for an order id. */
export function appendWeixinStr(_id: number): string {
  return '';
}

/** Opens the consultant contact page for the stored order. */
export async function pushQQ(_onLeave: () => void = () => {}): Promise<void> {}

/** Registers the app with WeChat. */
export async function initXiaochengxunsdk(): Promise<void> {}
