// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

async function messages(filePath: string, code: string): Promise<string[]> {
  const [r] = await eslint.lintText(code, { filePath })
  return r.messages.map((m) => `${m.ruleId}: ${m.message}`)
}

const page = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('the borders lint holds', () => {
  it.each([
    ['a raw setTimeout in a page', 'src/pages/user/probe.vue', page('setTimeout(() => 1, 10)'), /usePageTimers/],
    ['window.setInterval in a view', 'src/components/base/probe.vue', page('window.setInterval(() => 1, 10)'), /usePageTimers/],
    ['a raw setTimeout in a composable', 'src/composables/common/probe.ts', 'export const t = () => setTimeout(() => 1, 10)\n', /usePageTimers/],
    ['a dynamic import of a page from a composable', 'src/composables/common/probe.ts', "export const p = () => import('@/pages/user/my_user.vue')\n", /opened by route/],
    ['a dynamic import of a page by a template path', 'src/components/base/probe.ts', 'export const p = (r: string) => import(`../../pages/${r}.vue`)\n', /opened by route/],
    ['a page importing a neighbour at run time', 'src/pages/user/probe.vue', page("const p = () => import('./my_user.vue')\nvoid p"), /open them by route/],
    ['fetch in the entry', 'src/main.ts', "void fetch('/x')\n", /platform layer/],
    ['a raw setTimeout in the entry', 'src/main.ts', 'setTimeout(() => 1, 10)\n', /usePageTimers/],
  ])('refuses %s', async (_name, file, code, expected) => {
    const found = await messages(file, code)
    expect(found.some((m) => expected.test(m)), found.join('\n')).toBe(true)
  })

  it.each([
    ['a timer in the platform', 'src/platform/probe.ts', 'export const t = () => setTimeout(() => 1, 10)\n'],
    ['a timer in the shell', 'src/app/probe.ts', 'export const t = () => setTimeout(() => 1, 10)\n'],
    ['a lazy library module in a composable', 'src/composables/common/probe.ts', "export const q = () => import('qrcode')\n"],
  ])('lets through %s', async (_name, file, code) => {
    expect(await messages(file, code)).toEqual([])
  })
})
