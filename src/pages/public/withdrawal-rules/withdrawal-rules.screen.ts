// The withdrawal rules: fixed text of this version of the app.
import { defineScreen } from '@/screen/define'

export default defineScreen(() => ({
  state: { heading: '《提现规则》', version: '2020-08-12', body: '等待更新' },
}))
