// Before each test file of the app: what the app fetches on first use, in a moment of real time
// that a test's fake timers would never give it, is loaded once here.
import { beforeAll } from 'vitest'
import { loadParser } from '@/services/events'

beforeAll(async () => {
  // the live events' parser, fetched with the first stream
  await loadParser()
})
