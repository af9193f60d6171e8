// The pricing rules: the platform's web page, shown embedded.
import { defineScreen } from '@/screen/define'

const PRICING_RULES_PATH = '/agrements/pricing-rules.html'

export default defineScreen(() => ({ state: { path: PRICING_RULES_PATH } }))
