import type { Component } from 'vue'

// Every page is its own chunk, except the first tab, which the entry carries.
// This table (a loader and the preloads of each page) is a chunk of its own.
const modules = import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/index/index.vue'])

export const table: Record<string, () => Promise<{ default: Component }>> = {}
for (const [file, load] of Object.entries(modules)) table[file.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = load
