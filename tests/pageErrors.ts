// What both browser suites let pass in their check for uncaught errors: the
// one message a browser reports as an error event though nothing was thrown.
const BENIGN = new Set(['ResizeObserver loop completed with undelivered notifications.'])

export const isBenign = (message: string) => BENIGN.has(message.trim())
