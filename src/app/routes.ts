import type { Component } from 'vue'
import IndexPage from '@/pages/index/index.vue'

// Every page is its own chunk, except the first tab, which the entry carries.
const modules = import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/index/index.vue'])

export const loaders: Record<string, () => Promise<{ default: Component }>> = {}
for (const [file, load] of Object.entries(modules)) {
  const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  loaders[route] = load
}

export const eager: Record<string, Component> = { 'pages/index/index': IndexPage }
