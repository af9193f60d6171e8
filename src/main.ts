import { createApp } from 'vue'
import App from './App.vue'
import './app/base.css'
import { createServices } from './app/services'
import { bindBrowserHistory } from './nav/history'
import { isPageBuilt } from './app/pages-built'
import { createWebPlatform, uiState } from './platform/web'
import { SERVICES } from './screen/define'

const platform = createWebPlatform()
const services = createServices(platform, {
  isBuilt: isPageBuilt,
  onLeave: () => platform.system.quit(),
})
bindBrowserHistory(services.nav, () => uiState.closed)

createApp(App).provide(SERVICES, services).mount('#app')
