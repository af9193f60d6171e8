// Display opening: the lawyer picks cities province by province from the server's openable
// cities, sees the total, agrees to the service agreement and files the opening order. The choice
// stays while the page lives, also after coming back from paying.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { sendOrFindOut } from '@/screen/recover'
import type { RegionNode } from '@/utils/api-types'
import { pageUrl } from '@/services/pages'
import { findCity, openingBody, provinceCityIds, totalText, type OpenableCity } from './opening'

export default defineScreen((ctx) => {
  const state = reactive({
    allDataList: [] as RegionNode[],
    checkedProvinceIndex: -1,
    cityList: [] as OpenableCity[],
    checkedCityList: [] as OpenableCity[],
    /** The number 0 until the first change, then the total with two decimals. */
    sumMoney: 0 as number | string,
    cbStatus: false,
    moreShow: false,
    pickerShow: false,
    /** A province's cities have come at least once: "该区域暂未开通" may show. */
    citiesLoaded: false,
    /** An order request is on its way: "立即开通" sends no second one. */
    opening: false,
  })
  // only the reply for the province shown last may fill the table
  let asked = 0

  function readTree() {
    const tree = ctx.storage.get('regionInfo')
    state.allDataList = Array.isArray(tree) ? tree : []
  }

  function recompute() {
    state.sumMoney = totalText(state.checkedCityList)
  }

  /**
   * Asks for the cities of the shown province, and also for `chosen` ones elsewhere; the table
   * lists the province's, `then` gets every row that came (null for a refused list).
   */
  function askCities(
    province: RegionNode,
    chosen: OpenableCity[] = [],
    then?: (rows: OpenableCity[] | null) => void,
  ) {
    const mine = ++asked
    const ids = provinceCityIds(province)
    const shown = new Set(ids.split(','))
    const more = chosen.map((c) => String(c.areaId)).filter((id) => !shown.has(id))
    const areaId = [ids, ...more].filter(Boolean).join(',')
    return ctx.request(ctx.http.areaIdList, 'GET', { areaId }, (reply) => {
      if (mine !== asked) return // the lawyer has moved on to another province
      const rows: OpenableCity[] = Array.isArray(reply.rows) ? reply.rows : []
      state.cityList = rows
        .filter((row) => shown.has(String(row.areaId)))
        .map((row) => ({ ...row, check: findCity(state.checkedCityList, row) >= 0 }))
      // "该区域暂未开通" only when the province's list came and is empty, not for a refused one
      state.citiesLoaded = Array.isArray(reply.rows)
      then?.(Array.isArray(reply.rows) ? rows : null)
    })
  }

  /**
   * The order was refused (a price changed since the cities were listed): the chosen cities
   * take the prices the server lists now, and one it no longer lists leaves the choice.
   */
  function retakePrices(message: string) {
    const province = state.allDataList[state.checkedProvinceIndex]
    const say = () => ctx.ui.toast(message || '操作失败，请稍后重试')
    if (!province) return say()
    const before = totalText(state.checkedCityList)
    void askCities(province, state.checkedCityList, (rows) => {
      if (!rows) return say()
      state.checkedCityList = state.checkedCityList.flatMap((chosen) => {
        const now = rows[findCity(rows, chosen)]
        return now ? [{ ...chosen, areaPrice: now.areaPrice }] : []
      })
      recompute()
      if (state.sumMoney === before) say()
      else ctx.ui.toast(`价格已更新，合计金额￥${state.sumMoney}，请确认后开通`)
    }).then((reached) => {
      if (!reached) say()
    })
  }

  return {
    state,
    onLoad() {
      readTree()
    },
    back() {
      ctx.nav.goBack()
    },
    toggleMore() {
      state.moreShow = !state.moreShow
    },
    openRecords() {
      state.moreShow = false
      ctx.nav.pushPage('pages/personal-center/open-data/data-detail/data-detail')
    },
    openOrders() {
      state.moreShow = false
      ctx.nav.pushPage('pages/personal-center/open-data/data-order/data-order')
    },
    openPicker() {
      // on a first start the region tree may have arrived only after the page opened
      if (state.allDataList.length === 0) readTree()
      if (state.allDataList.length === 0) {
        ctx.ui.toast('区域数据加载中，请稍后再试')
        return
      }
      state.pickerShow = true
    },
    closePicker() {
      state.pickerShow = false
    },
    chooseProvince(index: number) {
      state.pickerShow = false
      const province = state.allDataList[index]
      if (!province) return
      state.checkedProvinceIndex = index
      // the table shows the province named above it only: empty until its own cities come
      state.cityList = []
      state.citiesLoaded = false
      void askCities(province)
    },
    toggleCity(row: OpenableCity) {
      const at = findCity(state.checkedCityList, row)
      row.check = !row.check
      if (at < 0) state.checkedCityList.push({ ...row, check: true })
      else state.checkedCityList.splice(at, 1)
      recompute()
    },
    removeChip(city: OpenableCity) {
      const shown = findCity(state.cityList, city)
      if (shown >= 0) state.cityList[shown].check = false
      const at = findCity(state.checkedCityList, city)
      if (at >= 0) state.checkedCityList.splice(at, 1)
      recompute()
    },
    toggleAgreement() {
      state.cbStatus = !state.cbStatus
    },
    openAgreement() {
      ctx.nav.pushPage('pages/personal-center/open-data/agreement/data')
    },
    submit() {
      if (!state.cbStatus) {
        ctx.ui.toast('请阅读并勾选同意协议')
        return
      }
      if (state.checkedCityList.length === 0) {
        ctx.ui.toast('请选择开通区域')
        return
      }
      if (state.opening) return
      state.opening = true
      const body = openingBody(state.checkedCityList)
      void sendOrFindOut(ctx, {
        send: () =>
          ctx.request(ctx.http.lawyerOpen, 'POST', body, (reply) => {
            state.opening = false
            if (reply.success === true && reply.data && typeof reply.data === 'object') {
              ctx.storage.set('openAreaOrderData', reply.data)
              ctx.nav.pushPage(
                pageUrl('pages/personal-center/open-data/paying/paying', { sumMoney: body.totalOrderFee }),
              )
            } else {
              retakePrices(String(reply.message ?? ''))
            }
          }),
        // nothing to ask: an opening order filed without its reply is nothing until paid, and
        // runs out unpaid; a new tap files a fresh one with the strings to pay it
      }).then((outcome) => {
        if (outcome === 'lost') state.opening = false
      })
    },
  }
})
