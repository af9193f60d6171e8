// A returning lawyer of the bench: signed in, in Guangzhou where clients have booked, with what
// earlier starts left in storage (the consent, the region tree, the last banner picture, the city it was found in).

import { benchStack } from './stack'

let stored: Promise<Record<string, string>> | null = null

/** The storage of the lawyer's earlier starts, as the page keeps it (made once a run). */
export function returningLawyer(): Promise<Record<string, string>> {
  stored ??= (async () => {
    const { sandbox, memberUrl } = await benchStack()
    // a signed-in lawyer in Guangzhou, where clients have booked
    const made = (await (
      await fetch(sandbox.memberUrl + '/console/api/accounts', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13600007777', lawyer: { reviewState: 1, lawyerType: 2 } }),
      })
    ).json()) as { token: string }
    const day = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10)
    for (const apptName of ['欧阳娜', '梁小东', '何敏']) {
      await fetch(sandbox.memberUrl + '/console/api/orders', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          apptName,
          apptSex: '女',
          mobile: '159' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'),
          day,
          startHour: 14,
          endAt: '16:00',
          province: '广东省',
          city: '广州市',
          area: '天河区',
          address: '天河路385号',
          professionalSmall: '知识产权',
          lawyerType: 1,
          orderFee: 500,
        }),
      })
    }
    // a returning lawyer keeps the region tree of an earlier start
    const district = (await (
      await fetch(`${sandbox.memberUrl}/v3/config/district?key=${sandbox.ctx.config.mapsKey}&subdistrict=3`)
    ).json()) as { districts: { districts: unknown[] }[] }
    // and the first banner of the list it was shown last
    const banners = (await (await fetch(`${memberUrl}/banner/list?bannerType=3`)).json()) as {
      rows: { bannerPath: string; linkUrl?: string; linkLevel?: number }[]
    }
    const { bannerPath, linkUrl, linkLevel } = banners.rows[0]
    return {
      'lanheng:consent': '1',
      'lanheng:launchFlag': 'true',
      'lanheng:token': JSON.stringify(made.token),
      'lanheng:regionInfo': JSON.stringify(district.districts[0].districts),
      'lanheng:homeBanner': JSON.stringify({ bannerPath, linkUrl, linkLevel }),
      'lanheng:homeCity': JSON.stringify('广州市'),
    }
  })()
  return stored
}
