// The lawyer's public profile as the lawyer keeps it: portrait, WeChat id, resume, picture wall,
// former cases, articles and platform-data rows. Whose records a call reads or changes comes from
// the sign-in token alone: the ids the app puts in a list's query are not trusted, and one record
// is read or deleted only when it belongs to the signed-in lawyer (anything else is "not found",
// so another lawyer's ids cannot even be probed). The console shows a profile as clients see it.
import { defineModule } from '../../module'
import { registerCharts } from './charts'
import { registerProfileConsole } from './console'
import { seedProfile } from './demo'
import { registerEntries } from './entries'
import { registerOwnFields } from './own-fields'
import { registerPictures } from './pictures'
import { profileSchema } from './schema'
import { profileHelpers } from './shared'

export { validChartName } from './charts'
export { MAX_PAGE_SIZE, PROFILE_LIMITS, PROFILE_REASONS } from './shared'

export default defineModule({
  name: 'profile',
  schema: profileSchema,
  seed: seedProfile,
  register(ctx) {
    const helpers = profileHelpers(ctx)
    registerOwnFields(ctx, helpers)
    const picturesOf = registerPictures(ctx, helpers)
    const { casesOf, articlesOf } = registerEntries(ctx, helpers)
    const chartsOf = registerCharts(ctx, helpers)
    registerProfileConsole(ctx, { picturesOf, casesOf, articlesOf, chartsOf })
  },
})
