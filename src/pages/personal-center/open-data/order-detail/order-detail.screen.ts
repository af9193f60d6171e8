// One opening order: its number, when it was paid, and the cities it opened with their terms.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { textOf } from '@/utils/format'
import { withQuery } from '@/utils/http'
import { cityCards, type CityCard } from '../opening'

export default defineScreen((ctx) => {
  const state = reactive({ id: '', payTime: '', list: [] as CityCard[] })
  return {
    state,
    onLoad(query: Record<string, string>) {
      // Set before the request, so the number shows even if no usable reply comes.
      state.id = query.id ?? ''
      void ctx.request(
        withQuery(ctx.http.allorderDetail, { orderId: state.id, orderType: 2 }),
        'POST',
        '',
        (reply) => {
          // Any other code leaves `list` and `payTime` at their empty starting values.
          if (reply.code !== 0) return
          const cities = reply.data?.tvOrderLawyers
          if (!Array.isArray(cities)) return
          state.list = cityCards(cities, 'startTime')
          // The payment time is read from the first city row, not from the order; an empty list
          // gives ''.
          state.payTime = textOf(cities[0]?.payTime)
        },
      )
    },
  }
})
