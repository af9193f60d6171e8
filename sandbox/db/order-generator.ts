// Random client orders in many cities and fields, the same for the same seed: the demo pool of a
// fresh database and the bench's big pool come from here.
import type { NewOrder } from '../order/orders/booking'
import { formatTime, dayFromNow } from '../time'
import { provinces } from '../maps/regions'
import { proList } from '../../contract/vocabularies/professional-domain'

const SURNAMES =
  '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文'
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '秀英',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀兰',
  '霞',
  '平',
  '刚',
  '桂英',
  '小明',
  '建华',
  '海燕',
  '志强',
  '晓东',
]
const REMARKS = [
  '希望律师能尽快联系我，详细说明情况。',
  '对方拖欠款项已有半年，想了解起诉流程和费用。',
  '需要律师陪同参加调解，请提前准备相关材料。',
  '想咨询合同条款是否有风险，带合同原件前往。',
  '',
  '情况比较紧急，最好当天能见面详谈。',
  '希望律师经验丰富，有类似案件处理经历。',
]
/** Cities the demo pool favours (province, city as the region tree spells them). */
const BUSY_CITIES: Array<[string, string]> = [
  ['北京市', '北京城区'],
  ['上海市', '上海城区'],
  ['广东省', '广州市'],
  ['广东省', '深圳市'],
  ['浙江省', '杭州市'],
  ['四川省', '成都市'],
  ['湖北省', '武汉市'],
  ['江苏省', '南京市'],
  ['陕西省', '西安市'],
  ['天津市', '天津城区'],
  ['重庆市', '重庆城区'],
  ['湖南省', '长沙市'],
]

/** A small deterministic generator, so every fresh database holds the same demo pool. */
export function lcg(seed: number): () => number {
  let x = seed >>> 0
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0
    return x / 2 ** 32
  }
}

interface Place {
  province: string
  city: string
  areas: string[]
}

function places(): { busy: Place[]; all: Place[] } {
  const all: Place[] = []
  for (const p of provinces()) {
    for (const c of p.districts) {
      const areas = c.districts.map((d) => d.name)
      all.push({ province: p.name, city: c.name, areas: areas.length ? areas : [''] })
    }
  }
  const busy = BUSY_CITIES.map(([p, c]) => all.find((x) => x.province === p && x.city === c)).filter(
    (x): x is Place => !!x,
  )
  return { busy, all }
}

/** `count` random paid orders from `today` on, in many cities and fields, gold and professional. */
export function randomOrders(now: Date, count: number, seed = 7): NewOrder[] {
  const rnd = lcg(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const { busy, all } = places()
  const out: NewOrder[] = []
  for (let i = 0; i < count; i++) {
    const place = rnd() < 0.6 ? pick(busy) : pick(all)
    const group = pick(proList)
    const startHour = 8 + Math.floor(rnd() * 10)
    const endHour = Math.min(23, startHour + 1 + Math.floor(rnd() * 4))
    const surname = pick([...SURNAMES])
    out.push({
      apptName: surname + pick(GIVEN),
      apptSex: rnd() < 0.55 ? '男' : '女',
      mobile:
        '1' +
        pick(['35', '36', '37', '38', '50', '58', '86', '88']) +
        String(Math.floor(rnd() * 1e8)).padStart(8, '0'),
      wechat: rnd() < 0.6 ? 'wx_' + Math.floor(rnd() * 1e6).toString(36) : '',
      remarks: pick(REMARKS),
      day: dayFromNow(now, Math.floor(rnd() * 15)),
      startHour,
      endAt: `${String(endHour).padStart(2, '0')}:${pick(['00', '30'])}`,
      province: place.province,
      city: place.city,
      area: pick(place.areas),
      address:
        pick(['人民路', '建设路', '解放路', '中山路', '和平路', '新华路']) +
        (1 + Math.floor(rnd() * 300)) +
        '号',
      professionalBig: group.data,
      professionalSmall: pick(group.child),
      lawyerType: rnd() < 0.3 ? 2 : 1,
      orderFee: pick([200, 300, 380, 500, 600, 800, 1000, 1200, 1500, 2000]),
      addTime: formatTime(new Date(now.getTime() - Math.floor(rnd() * 3 * 86400000))),
    })
  }
  return out
}
