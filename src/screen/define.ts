// defineScreen: a screen is a record of state plus handlers. The view binds to `state` and calls
// handlers; the stack calls the lifecycle handlers. `useScreen` connects a view to its page.

import { inject } from 'vue'
import type { Lifecycle } from '@/nav/stack'
import { PAGE, SERVICES } from '@/services/keys'
import { createScreenContext, type ScreenContext } from './context'

export type ScreenRecord = Lifecycle & { state: object }
export type ScreenFactory<S extends ScreenRecord> = (ctx: ScreenContext) => S

export function defineScreen<S extends ScreenRecord>(factory: ScreenFactory<S>): ScreenFactory<S> {
  return factory
}

/** In a page's view: builds the screen for this page and hands its lifecycle to the stack. */
export function useScreen<S extends ScreenRecord>(factory: ScreenFactory<S>): S {
  const services = inject(SERVICES)
  const page = inject(PAGE)
  if (!services || !page) throw new Error('useScreen outside a page')
  const screen = factory(createScreenContext(services, page))
  services.nav.attach(page, screen)
  return screen
}

/** In a shared piece placed inside a page: the context of the page it stands on. */
export function useScreenContext(): ScreenContext {
  const services = inject(SERVICES)
  const page = inject(PAGE)
  if (!services || !page) throw new Error('useScreenContext outside a page')
  return createScreenContext(services, page)
}
