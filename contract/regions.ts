// The app's region table: province → city → district, each with its division code cut to its
// level (2, 4, 6 digits). Both sides read it; the table itself is `data/region-values.ts`.

export interface DistrictValue {
  areaId: string
  name: string
}
export interface CityValue {
  areaId: string
  name: string
  area: DistrictValue[]
}
export interface ProvinceValue {
  areaId: string
  name: string
  city: CityValue[]
}
