export { default as simpleAddress, default as SimpleAddress } from './SimpleAddress.vue'
export type { AddressChoice } from '@/utils/region'
