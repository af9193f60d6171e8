// The SMS-code countdown every code-sending control uses: at rest it shows its resting text;
// once a code is sent it counts 60 ticks of 1000 ms, then rests again. It ends with the screen.

import { computed, ref } from 'vue'
import type { ScreenContext } from './context'

const COUNTDOWN_SECONDS = 60

export function createCountdown(
  ctx: Pick<ScreenContext, 'interval'>,
  restingText: string,
  /** What the control shows while counting ("58", or "58秒后重发"). */
  counting: (seconds: number) => string = String,
) {
  const seconds = ref(0)
  let cancel: (() => void) | null = null

  function stop() {
    cancel?.()
    cancel = null
    seconds.value = 0
  }

  return {
    /** Seconds left; 0 at rest. */
    seconds,
    running: computed(() => seconds.value > 0),
    label: computed(() => (seconds.value > 0 ? counting(seconds.value) : restingText)),
    start() {
      stop()
      seconds.value = COUNTDOWN_SECONDS
      cancel = ctx.interval(() => {
        seconds.value -= 1
        if (seconds.value <= 0) stop()
      }, 1000)
    },
    stop,
  }
}
