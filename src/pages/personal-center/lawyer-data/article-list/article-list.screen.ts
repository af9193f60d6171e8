// The lawyer's articles, listed by member id; the list starts empty until the first reply.
import { ARTICLES, entryListScreen } from '@/components/profile-entries/entries'

export default entryListScreen(ARTICLES)
