// The fixed two-level list of project types: the group name travels as `typeBig`, the type name
// as `typeSmall`. Read by the resource hall's type panel, the release form's type sheet and the
// sandbox's seeds; never changed in place.

export interface ProjectTypeGroup {
  data: string
  child: string[]
}

export const proTypeList: readonly ProjectTypeGroup[] = [
  {
    data: '科研项目',
    child: ['电子通信', '工业', '国防军工', '航空航天', '机器人', '人工智能', '芯片', '专利'],
  },
  {
    data: '互联科技',
    child: [
      'APP',
      'O2O',
      '大数据',
      '电商',
      '共享经济',
      '互联网平台',
      '区块链',
      '软件开发',
      '社交网络',
      '网络安全',
      '物联网',
      '云服务',
      '智能设备',
    ],
  },
  { data: '教育项目', child: ['传统教育', '学前教育', '学校', '在线教育', '职业教育'] },
  { data: '资产项目', child: ['金融', '商务贸易', '收藏品'] },
  { data: '地产项目', child: ['房地产', '物业', '装修'] },
  {
    data: '健康养老',
    child: ['美容', '生命制药', '体育健身', '养老', '养生保健', '医疗服务', '医疗器械', '医院'],
  },
  {
    data: '生产制造',
    child: ['电气设备', '纺织服装', '化学化工', '机械机电', '建筑建材', '汽车', '数码家电', '新材料'],
  },
  { data: '能源环保', child: ['传统能源', '节能环保', '矿产冶金', '能源贸易', '新能源'] },
  { data: '农业项目', child: ['农业', '林业', '牧业', '渔业', '深加工'] },
  {
    data: '文娱项目',
    child: ['短视频', '旅游', '文化传媒', '新媒体', '休闲娱乐', '影视文化', '游戏动漫'],
  },
  {
    data: '服务项目',
    child: [
      '餐饮',
      '仓储物流',
      '婚庆',
      '活动展览',
      '家居日用',
      '连锁加盟',
      '母婴',
      '批发零售',
      '食品',
      '新零售',
      '住宿',
    ],
  },
  { data: '政府民生', child: ['基础设施', '交通运输', '水电', '园林园艺', '政府平台', '殡葬'] },
  { data: '其他', child: ['其他'] },
]

/** The group a type belongs to ('' for a name that is no type). */
export function projectGroupOf(type: string): string {
  return proTypeList.find((g) => g.child.includes(type))?.data ?? ''
}
