/*
 * Makes the former-case reader by handing CASES to the shared detail screen.
 */
import { CASES, entryDetailScreen } from '@/components/profile-entries/entries'

export default entryDetailScreen(CASES)
