// The fixed list of cooperation modes, sent as `cooperationWay`. Independent of the type groups,
// although 政府民生 is a name in both.

export const cooList: readonly string[] = [
  '挂牌上市',
  '资产处置',
  '并购重组',
  '债权债务',
  '政府民生',
  '股权融资',
  '债权融资',
  '其他',
]
