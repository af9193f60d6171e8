// The lawyer payment agreement: the platform's web page, shown embedded.

import { siteUrl } from '@/app/config'
import { defineScreen } from '@/screen/define'

export const AGREEMENT_PATH = '/agrements/lawyer-pay.html'

export default defineScreen(() => ({ state: { url: siteUrl(AGREEMENT_PATH) } }))
