// Which registered pages have a screen: a page's view lives at its own path under src/.

import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const views = {
  ...import.meta.glob<{ default: Component }>('../pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../components/verification-code/verification-code.vue'),
}

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(views)) {
  loaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load as Loader)
}

export function pageLoader(path: string): Loader | undefined {
  return loaders.get(path)
}

export function isPageBuilt(path: string): boolean {
  return loaders.has(path)
}
