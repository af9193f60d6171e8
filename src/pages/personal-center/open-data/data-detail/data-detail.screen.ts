// The opening records: every city where the lawyer's display is open, with its term; the province
// name comes from the stored region tree by the first two digits of the city's id.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { cityCards, provinceName, type CityCard } from '../opening'

export default defineScreen((ctx) => {
  const state = reactive({ list: [] as CityCard[], loaded: false })
  return {
    state,
    onLoad() {
      const stored = ctx.storage.get('regionInfo')
      const tree = Array.isArray(stored) ? stored : []
      void ctx.request(ctx.http.getProvinceCity, 'GET', '', (reply) => {
        if (Array.isArray(reply.rows)) {
          const rows = reply.rows.map((opening) => ({
            ...opening,
            province: provinceName(tree, opening?.areaId),
          }))
          state.list = cityCards(rows, 'openTime')
        }
        state.loaded = true
      })
    },
    goOpen() {
      ctx.nav.goBack()
    },
  }
})
