// The lawyer's former cases, newest first as the server lists them.
import { CASES, entryListScreen } from '@/components/profile-entries/entries'

export default entryListScreen(CASES)
