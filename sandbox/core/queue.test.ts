/*
 * Holds createQueue to its two bounds, tasks running and tasks in line, and to giving a place back
 * when a task fails. The first test keeps tasks open through hand-held release functions, so the
 * load can be read while they run.
 */
import { describe, expect, it } from 'vitest'
import { createQueue, QueueFull } from './queue'

describe('a bounded queue', () => {
  it('runs at most its number at once, the rest in turn, and refuses past its line', async () => {
    const q = createQueue(2, 3)
    let running = 0
    let most = 0
    const order: number[] = []
    const releases: (() => void)[] = []
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        running += 1
        most = Math.max(most, running)
        order.push(n)
        releases.push(() => {
          running -= 1
          resolve(n)
        })
      })
    const started = [1, 2, 3, 4, 5].map((n) => q.run(task(n)))
    await expect(q.run(task(6))).rejects.toBeInstanceOf(QueueFull)
    expect(q.load()).toEqual({ running: 2, waiting: 3 })
    // Releasing one task lets the next in line start only in later microtasks; setImmediate waits
    // for them. Without that pause the loop would find no new release and end with tasks 3 to 5
    // unfinished.
    while (releases.length) {
      releases.shift()!()
      await new Promise((r) => setImmediate(r))
    }
    expect(await Promise.all(started)).toEqual([1, 2, 3, 4, 5])
    expect(order).toEqual([1, 2, 3, 4, 5])
    expect(most).toBe(2)
    expect(q.load()).toEqual({ running: 0, waiting: 0 })
  })

  it('frees its place when a task fails', async () => {
    const q = createQueue(1, 1)
    await expect(q.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    expect(await q.run(() => Promise.resolve('next'))).toBe('next')
  })
})
