/*
 * Checks how icon names are collected from two kinds of source: app templates, first reduced to
 * their Vant attributes, and Vant's own modules, searched as they stand. Both searches pick from
 * one candidate list, and the last test follows a component's imports to further modules.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconNamesIn, vantIconAttributes, vantModules } from '../../tools/vantIcons'

const names = ['arrow', 'arrow-left', 'arrow-up', 'star', 'star-o', 'cross', 'search', 'wechat', 'play']

describe("the Vant icons the build keeps", () => {
  it("takes the names the app's templates give Vant, not its own icon components' names", () => {
    const sfc = `<template>
      <van-icon name="arrow-left" size="22" />
      <van-icon :name="on(r) ? 'star' : 'star-o'" />
      <van-field left-icon="search" />
      <AppIcon name="play" /><ChatIcon :name="'wechat'" />
    </template>`
    // play and wechat are candidates too, so their absence shows that the AppIcon and ChatIcon
    // attributes were left out.
    expect([...iconNamesIn(vantIconAttributes(sfc), names)].sort()).toEqual(['arrow-left', 'search', 'star', 'star-o'])
  })

  it("takes Vant's own names, whole or completed at run time", () => {
    const vant = ['createVNode(Icon, { name: "cross" })', 'const n = `arrow-${props.dir}`', 'class: "van-icon-play"']
    // The template text arrow- plus a run-time part can become arrow-left or arrow-up, but not the
    // bare arrow, which has no dash.
    expect([...iconNamesIn(vant, names)].sort()).toEqual(['arrow-left', 'arrow-up', 'cross', 'play'])
  })

  it('follows a component into the Vant modules it imports', () => {
    const mods = vantModules(['<van-popup v-model:show="open" />'], join(process.cwd(), 'node_modules/vant/es'))
    expect(mods.some((f) => /[\\/]popup[\\/]Popup\.mjs$/.test(f))).toBe(true)
    expect(mods.some((f) => /[\\/]icon[\\/]Icon\.mjs$/.test(f))).toBe(true)
    expect(mods.some((f) => /[\\/]toast[\\/]/.test(f))).toBe(false)
  })
})
