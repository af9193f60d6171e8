// The phone authentication form: a number and a code, typed. No screen opens it yet, and it
// sends nothing: its "获取验证码" has no action and there is no button to submit.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'

export default defineScreen(() => ({ state: reactive({ phone: '', code: '' }) }))
