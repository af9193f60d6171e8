// The display service agreement: the platform's web page, shown embedded.
import { defineScreen } from '@/screen/define'

export const AGREEMENT_PATH = '/agrements/data-show.html'

export default defineScreen(() => ({ state: { path: AGREEMENT_PATH } }))
