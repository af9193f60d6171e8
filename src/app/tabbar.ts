// The tab bar, in order. Icons are our own drawings under the file names the app has always used.

import type { PagePath } from '@/services/pages'

export const tabBarStyle = {
  color: 'var(--lh-text-secondary)',
  selectedColor: 'var(--lh-primary)',
  /** 50 px at the default text size; its label grows with the text. */
  height: 'var(--lh-tab-bar-height)',
} as const

export interface TabItem {
  /**
   * Typed by the registry's paths, so a misspelt page fails the type check.
   */
  pagePath: PagePath
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The start-up test requires these pages to be exactly the registry entries marked `tab`, so
 * adding or removing a tab means changing both places.
 */
export const tabItems: readonly TabItem[] = [
  {
    pagePath: 'pages/home/index/index',
    text: '首页',
    iconPath: 'static/image/shouyeweidianji.png',
    selectedIconPath: 'static/image/shouyedianji.png',
  },
  {
    pagePath: 'pages/order-grabbing/index/index',
    text: '抢单',
    iconPath: 'static/image/xiangmu1.png',
    selectedIconPath: 'static/image/xiangmu.png',
  },
  {
    pagePath: 'pages/resources/index/index',
    text: '资源',
    iconPath: 'static/image/ziyuan1.png',
    selectedIconPath: 'static/image/ziyuan.png',
  },
  {
    pagePath: 'pages/personal-center/index/index',
    text: '我的',
    iconPath: 'static/image/wode1.png',
    selectedIconPath: 'static/image/wode.png',
  },
]
