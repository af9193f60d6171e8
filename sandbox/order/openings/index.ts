// Display openings: the openable cities with their prices, the opening orders a lawyer files and
// pays through the sandbox payments, and their lists. The server prices every order itself: a
// body whose fees or total differ from its own price list is refused rather than trusted, and the
// order strings carry the server's total. An order's strings pay for 30 minutes.
import type { SandboxContext } from '../../context'
import { defineModule } from '../../module'
import { settlePaymentsOf } from '../payments'
import { registerOpeningsConsole } from './console'
import { settleOpening } from './filing'
import { seedPrices } from './pricing'
import { registerOpeningRoutes } from './routes'
import { openingsSchema } from './schema'

export { ORDER_VALID_MINUTES } from './filing'
export { PRICE_CHANGED } from './pricing'

export default defineModule({
  name: 'openings',
  schema: openingsSchema,
  seed: (ctx) => seedPrices(ctx.db, ctx.clock.now()),
  register(ctx: SandboxContext) {
    settlePaymentsOf('opening', settleOpening)
    registerOpeningRoutes(ctx)
    registerOpeningsConsole(ctx)
  },
})
