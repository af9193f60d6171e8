// Display opening: the lawyer picks cities province by province from the server's openable
// cities, sees the total, agrees to the service agreement and files the opening order. The choice
// stays while the page lives, also after coming back from paying.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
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
      const mine = ++asked
      void ctx.request(ctx.http.areaIdList, 'GET', { areaId: provinceCityIds(province) }, (reply) => {
        if (mine !== asked) return // the lawyer has moved on to another province
        const rows: OpenableCity[] = Array.isArray(reply.rows) ? reply.rows : []
        state.cityList = rows.map((row) => ({ ...row, check: findCity(state.checkedCityList, row) >= 0 }))
        state.citiesLoaded = true
      })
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
      void ctx
        .request(ctx.http.lawyerOpen, 'POST', body, (reply) => {
          state.opening = false
          if (reply.success === true && reply.data && typeof reply.data === 'object') {
            ctx.storage.set('openAreaOrderData', reply.data)
            ctx.nav.pushPage(
              pageUrl('pages/personal-center/open-data/paying/paying', { sumMoney: body.totalOrderFee }),
            )
          } else {
            ctx.ui.toast(String(reply.message ?? ''))
          }
        })
        .then((reached) => {
          // no reply: nothing was filed that the lawyer knows of, so a new tap may try again
          if (!reached) state.opening = false
        })
    },
  }
})
