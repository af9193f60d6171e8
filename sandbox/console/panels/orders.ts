// 客户下单: books a paid order as a client would and lists the latest orders.
import { api, dayText, definePanel, esc, field, find } from './kit'

interface OrderRow {
  orderId: number
  apptName: string
  startTime: string
  endTime: string
  city: string
  area: string
  professionalSmall: string
  lawyerType: number
  orderFee: number
  poolState: number
}

/**
 * A state not listed here leaves the cell empty, since the row falls back to ''.
 */
const STATES: Record<number, string> = { 0: '待抢', 1: '已被抢', 2: '已关闭' }

export default definePanel((root) => {
  const form = find<HTMLFormElement>(root, 'form')
  const out = find(root, '[data-out]')
  const body = find(root, 'tbody')
  // The options are grouped: the submit handler reads the broad field from the group around the
  // chosen option.
  const small = find<HTMLSelectElement>(form, 'select[name=professionalSmall]')
  find<HTMLInputElement>(form, 'input[name=day]').value = dayText(1)

  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: OrderRow[] }>('/console/api/orders')
    // The slices count on times written like "2030-05-06 09:00:00". Characters 5 to 12 of the
    // start give "05-06 09" and characters 11 to 15 of an end at 11:30 give "11:30", so the cell
    // reads as month, day and hour, then the end time. Another time format would break the column
    // without any error.
    body.innerHTML = rows
      .map(
        (r) =>
          `<tr><td class="nw">${esc(r.orderId)}</td><td class="nw">${esc(r.apptName)}</td>` +
          `<td class="nw">${esc(r.startTime.slice(5, 13))}时-${esc(r.endTime.slice(11, 16))}</td>` +
          `<td class="nw">${esc(r.city + r.area)}<br><small>${esc(r.professionalSmall)}${r.lawyerType === 2 ? ' · 金牌' : ''}</small></td>` +
          `<td class="nw">${esc(r.orderFee)}</td><td class="nw">${esc(STATES[r.poolState] ?? '')}</td></tr>`,
      )
      .join('')
  }

  form.addEventListener('submit', (e) => {
    e.preventDefault()
    const v = (name: string) => field(form, name)
    // The broad field has no form control of its own; it is the label of the optgroup that holds
    // the selected option. With nothing selected, or an option outside a group, the label is
    // undefined and the order carries ''.
    const group = small.selectedOptions[0]?.parentElement as HTMLOptGroupElement | null
    const order: Record<string, unknown> = {
      apptName: v('apptName'),
      apptSex: v('apptSex'),
      mobile: v('mobile'),
      wechat: v('wechat'),
      remarks: v('remarks'),
      day: v('day'),
      startHour: Number(v('startHour')),
      endAt: v('endAt'),
      province: v('province'),
      city: v('city'),
      area: v('area'),
      address: v('address'),
      professionalBig: group?.label ?? '',
      professionalSmall: v('professionalSmall'),
      lawyerType: Number(v('lawyerType')),
      orderFee: Number(v('orderFee')),
    }
    // Added only when filled in, so the server sees the key as absent and not as an empty phone
    // number.
    if (v('clientPhone')) order.clientPhone = v('clientPhone')
    void api<{ orderId?: number; message?: string }>('/console/api/orders', { body: order }).then((r) => {
      out.hidden = false
      out.textContent = r.orderId ? `已下单，订单号 ${r.orderId}` : (r.message ?? '下单失败')
      // Runs after a refusal as well. The form is not reset, so a similar order can be booked
      // again with few changes.
      return refresh()
    })
  })
  return refresh()
})
