/*
 * Makes the article reader by handing ARTICLES to the shared detail screen.
 */
import { ARTICLES, entryDetailScreen } from '@/components/profile-entries/entries'

export default entryDetailScreen(ARTICLES)
