// What the app collects and shares, and the system permissions it asks for: the texts of the two
// lists under "隐私设置", the purpose line shown before each system prompt, and what the phone
// builds declare for each permission (the Android manifest's permissions, the iOS usage keys,
// whose texts are the purpose lines). A permission the native projects declare that is not here
// is one no feature uses.

import type { PermissionKind } from '@/platform/types'

export interface PermissionUse {
  /** Its name in the app's windows ("位置权限"). */
  name: string
  /** The one line of why, shown in the window before the system's prompt. */
  purpose: string
  /** Where it is switched on in the phone's settings, by system. */
  settings: { android: string; ios: string }
  android: readonly string[]
  ios: readonly string[]
}

const ANDROID_SETTINGS = '请在手机“设置 > 应用 > 岚衡律师 > 权限”中开启'
const IOS_SETTINGS = '请在手机“设置 > 岚衡律师”中开启'

export const PERMISSIONS: Readonly<Record<PermissionKind, PermissionUse>> = {
  location: {
    name: '位置权限',
    purpose: '用于获取您所在城市，为您推荐附近订单',
    settings: { android: `${ANDROID_SETTINGS}“位置信息”`, ios: `${IOS_SETTINGS}“位置”` },
    // the city needs only the approximate position; Android 11 and earlier grant it only with the
    // precise one
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  camera: {
    name: '相机权限',
    purpose: '用于拍摄头像、证件及执业证照片，扫描二维码',
    settings: { android: `${ANDROID_SETTINGS}“相机”`, ios: `${IOS_SETTINGS}“相机”` },
    android: ['android.permission.CAMERA'],
    ios: ['NSCameraUsageDescription'],
  },
  album: {
    name: '相册权限',
    purpose: '用于从相册选择头像、证件及执业证照片',
    settings: { android: `${ANDROID_SETTINGS}“照片和视频”`, ios: `${IOS_SETTINGS}“照片”` },
    // Android 13 and later hand pictures over through the system's photo picker, which needs none
    android: ['android.permission.READ_EXTERNAL_STORAGE'],
    ios: ['NSPhotoLibraryUsageDescription'],
  },
  saveToAlbum: {
    name: '保存到相册',
    purpose: '用于将邀请海报保存到您的相册',
    settings: { android: `${ANDROID_SETTINGS}“存储”`, ios: `${IOS_SETTINGS}“照片”` },
    // Android 10 and later save into the system's media store without a permission
    android: ['android.permission.WRITE_EXTERNAL_STORAGE'],
    ios: ['NSPhotoLibraryAddUsageDescription'],
  },
}

/** What the phone grants without asking: the network, its type, and installing the app's updates. */
export const PLAIN_PERMISSIONS: readonly string[] = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
]

export interface CollectedItem {
  item: string
  /** For which feature. */
  feature: string
  when: string
  /** Whether and where it leaves the phone. */
  leaves: string
  /** The system permissions it is taken through. */
  permissions?: readonly PermissionKind[]
}

export const COLLECTED: readonly CollectedItem[] = [
  {
    item: '手机号码',
    feature: '注册、登录、更换手机号，接收服务短信',
    when: '注册、登录或更换手机号时由您填写',
    leaves: '发送至平台服务器',
  },
  {
    item: '姓名',
    feature: '律师入驻审核，律师资料展示',
    when: '填写入驻申请时',
    leaves: '发送至平台服务器',
  },
  {
    item: '身份证号码及身份证照片',
    feature: '律师入驻的实名审核',
    when: '填写入驻申请、上传证件照片时',
    leaves: '发送至平台服务器，仅用于审核',
    permissions: ['camera', 'album'],
  },
  {
    item: '律师执业证',
    feature: '律师入驻的执业资格审核',
    when: '上传执业证照片时',
    leaves: '发送至平台服务器，仅用于审核',
    permissions: ['camera', 'album'],
  },
  {
    item: '位置',
    feature: '首页按您所在城市推荐订单',
    when: '打开首页且您允许获取位置时',
    leaves: '坐标发送至平台服务器换算城市，不做保存',
    permissions: ['location'],
  },
  {
    item: '头像',
    feature: '个人中心、律师资料展示',
    when: '您更换头像时',
    leaves: '发送至平台服务器；本机缓存一份用于显示',
    permissions: ['camera', 'album'],
  },
  {
    item: '银行卡',
    feature: '钱包提现',
    when: '您绑定银行卡时',
    leaves: '发送至平台服务器',
  },
  {
    item: '设备网络类型',
    feature: '网络不佳或断开时提醒您',
    when: '应用运行期间',
    leaves: '不离开本机',
  },
]

export interface SharedParty {
  party: string
  /** What it receives. */
  data: string
  why: string
}

export const SHARED: readonly SharedParty[] = [
  {
    party: '高德地图',
    data: '省市区查询请求；位置坐标（经平台服务器转交）',
    why: '提供省市区列表，将位置换算为城市',
  },
  {
    party: '微信',
    data: '微信登录授权信息、支付订单信息',
    why: '微信登录，微信支付',
  },
  {
    party: '支付宝',
    data: '支付宝登录授权信息、支付订单信息',
    why: '支付宝登录，支付宝支付',
  },
  {
    party: '短信服务商',
    data: '手机号码、短信内容',
    why: '发送验证码及服务通知短信',
  },
]
