/*
 * Makes the former-case form by handing CASES to the shared add screen.
 */
import { CASES, entryAddScreen } from '@/components/profile-entries/entries'

export default entryAddScreen(CASES)
