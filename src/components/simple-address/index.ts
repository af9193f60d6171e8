export { default as simpleAddress, default as SimpleAddress } from './SimpleAddress.vue'
export type { AddressChoice } from '@/utils/region'
export type { AddressPicker } from './address'
