// What the lint config shares with its tests: the area map.
export interface AreaRow {
  area: string
  routes: string[]
  buildsOn: string[]
}
export declare const areaMap: AreaRow[]
export declare const textRoutes: string[]
export declare const commonViews: string[]
export declare function reach(area: string): Set<string>
declare const config: unknown[]
export default config
