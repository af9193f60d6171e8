/*
 * Makes the article form by handing ARTICLES to the shared add screen.
 */
import { ARTICLES, entryAddScreen } from '@/components/profile-entries/entries'

export default entryAddScreen(ARTICLES)
