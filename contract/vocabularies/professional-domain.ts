// The fixed two-level list of professional fields a lawyer practises in and an order asks for.
// Read by the field picker, the pool's field filter and the data screen; never changed in place.

export interface ProGroup {
  data: string
  child: string[]
}

export const proList: readonly ProGroup[] = [
  {
    data: '民事民法',
    child: [
      '婚姻家庭',
      '房产地产',
      '车辆交通',
      '遗产继承',
      '合同服务',
      '债权债务',
      '抵押担保',
      '侵权损害',
      '劳动工伤',
      '拆迁安置',
      '保险理赔',
      '名誉隐私',
      '调解谈判',
      '民事代理',
    ],
  },
  {
    data: '经济金融',
    child: ['工程建筑', '招标投标', '知识产权', '金融证券', '经济仲裁', '融资租赁', '财务税收'],
  },
  {
    data: '刑事行政',
    child: [
      '盗窃诈骗',
      '取保候审',
      '刑事辩护',
      '暴力犯罪',
      '财产犯罪',
      '经济犯罪',
      '职务犯罪',
      '公司犯罪',
      '毒品犯罪',
      '行政诉讼',
      '行政许可',
      '行政复议',
      '海关商检',
      '工商税务',
    ],
  },
  {
    data: '公司企业',
    child: [
      '公司设立',
      '公司经营',
      '资信调查',
      '加盟代理',
      '公司诉讼',
      '公司股权',
      '融资上市',
      '并购重组',
      '解散清算',
      '资产拍卖',
    ],
  },
  {
    data: '涉外纠纷',
    child: ['移民留学', '涉外婚姻', '涉外仲裁', '涉外商事', '涉外民事', '涉外刑事'],
  },
  { data: '其他类型', child: ['其他类型'] },
]

/** The group a field belongs to, or '' for a name not in the list. */
export function groupOf(field: string): string {
  return proList.find((g) => g.child.includes(field))?.data ?? ''
}
