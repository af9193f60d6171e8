// What the app's screens call the fields of the routes' schemas, so that a refusal reads as the
// screen would say it: "姓名不能超过30个字", never "参数 lpcName 长度不能超过 30 个字符". A
// field that is not here (an id, a page number, a sort) is one no person typed: its refusal
// says only "提交的内容有误".

export const FIELD_WORDS: Readonly<Record<string, string>> = {
  // signing in, codes and passwords
  phone: '手机号',
  mobile: '手机号',
  loginTelephone: '手机号',
  loginPassword: '密码',
  password: '密码',
  psd: '密码',
  code: '验证码',
  telCode: '验证码',
  // the member and the lawyer
  realName: '姓名',
  loginName: '昵称',
  headPic: '头像',
  areaId: '所在地区',
  cardid: '身份证号',
  practice: '执业机构',
  practiceId: '执业证号',
  practiceAddress: '执业地址',
  practicePic: '执业证照片',
  lawyerPic1: '形象照',
  lawyerPic2: '身份证照片',
  lawyerPic3: '身份证照片',
  professionalBig: '专业领域',
  professionalSmall: '专业领域',
  wechat: '微信号',
  synopsis: '个人简介',
  caseTitle: '案例标题',
  caseContent: '案例内容',
  articleTitle: '文章标题',
  articleContent: '文章内容',
  chartName: '名称',
  chartNum: '案件数量',
  pictureUrl: '图片',
  lawAnswer: '答案',
  marks: '备注',
  // bank card and withdrawals
  bankAccount: '卡号',
  bankcard: '卡号',
  bankName: '开户银行',
  memberName: '持卡人',
  memberTelephone: '预留手机号',
  identifyNum: '身份证号',
  coMoney: '提现金额',
  // tasks, appeals and feedback
  appealDesc: '申诉原因',
  mtelephone: '联系电话',
  ideaType: '反馈类型',
  ideaContent: '反馈内容',
  // projects and their docking
  projectTitle: '项目标题',
  companyName: '公司名称',
  projectObjectives: '目标金额',
  presentDescribe: '项目描述',
  presentInformation: '提供资料',
  financingSubject: '融资主体',
  financingPurpose: '融资用途',
  creditEnhancement: '增信措施',
  cooperationWay: '合作方式',
  lpcName: '姓名',
  lpcTelephone: '手机号',
  lpcEmail: '邮箱',
  lpcWechat: '微信号',
  myResource: '我的资源',
  myAppeal: '我的诉求',
  industry: '所属行业',
}

export const UNNAMED_FIELD_MESSAGE = '提交的内容有误'
