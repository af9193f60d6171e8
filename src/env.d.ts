/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module '*.svg?markup' {
  /** The picture's markup, for `SvgPicture`. */
  const markup: string
  export default markup
}
interface ImportMetaEnv {
  readonly VITE_MEMBER_BASE?: string
  readonly VITE_ORDER_BASE?: string
  readonly VITE_MAPS_BASE?: string
  readonly VITE_MAPS_KEY?: string
  readonly VITE_SITE_BASE?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_OS?: string
  /** "1" in the journeys' build: the navigation is reachable from the page, to open any page by its path. */
  readonly VITE_JOURNEY_HOOKS?: string
  readonly VITE_EVENTS?: string
}
