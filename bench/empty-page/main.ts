// The yardstick of the browser figures: Vue and one Vant component, built by the same Vite, Vue
// and Vant as the app, and nothing else.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style/index'

createApp({ render: () => h('main', [h(Button, { type: 'primary', block: true }, () => '同意')]) }).mount(
  '#app',
)
