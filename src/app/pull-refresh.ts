// Vant's pull-down, loaded with the first page that has one (most pages have none, and the
// first screen never does), not with the app's first script.
import 'vant/es/pull-refresh/style/index'

export { PullRefresh } from 'vant/es/pull-refresh'
