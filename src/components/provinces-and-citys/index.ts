export { default as provincesAndCitys, default as ProvincesAndCitys } from './ProvincesAndCitys.vue'
export type { PcaChoice } from '@/utils/region'
