// Codes the app sends as numbers, named once for both sides.

/** The lawyer kind an order asks for (`lawyerType`); `any` asks the pool for both kinds. */
export const LAWYER_TYPE = { professional: 1, gold: 2, any: 3 } as const

/** The groups of the lawyer's grabs (`orderCompletionStatus`): still to do, completed, cancelled. */
export const COMPLETION = { toDo: 3, completed: 4, cancelled: 5 } as const

/** The order of a list (`startTimeSort`, `orderFeeSort`). */
export const SORT = { ascending: 1, descending: 2 } as const
