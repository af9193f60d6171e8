// The two agreement pages show the platform's own pages from its web site, embedded.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'

const AGREEMENT_PATHS = {
  user: '/agrements/user.html',
  privacy: '/agrements/privacy.html',
} as const

export function agreementScreen(which: keyof typeof AGREEMENT_PATHS) {
  return defineScreen(() => ({ state: reactive({ path: AGREEMENT_PATHS[which] }) }))
}
