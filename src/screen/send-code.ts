// The control that sends an SMS code: a tap asks the screen's `send` for a code, unless a code
// is on its way or the countdown runs; a code sent starts the 60-second countdown. The screen
// keeps its own checks and messages inside `send`.

import { createCountdown } from './countdown'
import type { ScreenContext } from './context'

export interface CodeSenderOptions {
  /** What the control shows at rest ("获取验证码"). */
  restingText: string
  /** What it shows while counting; the seconds followed by "秒后重发" unless told. */
  counting?: (seconds: number) => string
  /** Asks for a code; resolves true when one was sent (the countdown then starts). */
  send: () => Promise<boolean>
}

const resendIn = (seconds: number) => `${seconds}秒后重发`

export function createCodeSender(ctx: Pick<ScreenContext, 'interval'>, options: CodeSenderOptions) {
  const countdown = createCountdown(ctx, options.restingText, options.counting ?? resendIn)
  let sending = false
  return {
    ...countdown,
    /** A tap on the control. */
    send: async (): Promise<void> => {
      // a second tap while a request is on its way, or during the countdown, sends nothing
      if (countdown.running.value || sending) return
      sending = true
      try {
        if (await options.send()) countdown.start()
      } finally {
        sending = false
      }
    },
  }
}
