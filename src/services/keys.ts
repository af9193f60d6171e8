// What the page host provides to each page: the app's services and the page itself.

import type { InjectionKey } from 'vue'
import type { PageInstance } from '@/nav/stack'
import type { PagePath } from './pages'
import type { AppServices } from './services'

export const SERVICES: InjectionKey<AppServices> = Symbol('services')
export const PAGE: InjectionKey<PageInstance<PagePath>> = Symbol('page')
