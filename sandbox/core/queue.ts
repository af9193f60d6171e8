// At most `running` tasks at a time, the rest waiting in turn; past `waiting` in line a task is
// refused at once, so that a burst can neither take every thread nor pile up without end.

export class QueueFull extends Error {
  constructor() {
    super('too many tasks waiting')
    this.name = 'QueueFull'
  }
}

export interface Queue {
  run<T>(task: () => Promise<T>): Promise<T>
  /** Tasks running and waiting now. */
  load(): { running: number; waiting: number }
}

export function createQueue(running: number, waiting: number): Queue {
  let active = 0
  const line: (() => void)[] = []
  const next = () => {
    active -= 1
    line.shift()?.()
  }
  return {
    async run(task) {
      if (active >= running) {
        if (line.length >= waiting) throw new QueueFull()
        await new Promise<void>((resolve) => line.push(resolve))
      }
      active += 1
      try {
        return await task()
      } finally {
        next()
      }
    },
    load: () => ({ running: active, waiting: line.length }),
  }
}
