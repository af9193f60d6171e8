// A project resource as the release form sends it: every field a text, in the form's order. The
// region's lower levels are sent always and are empty where the region has no such level.
import type { FromSchema } from 'json-schema-to-ts'

/** A text that must hold more than blanks. */
const filled = <N extends number>(maxLength: N) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const
/** A text that may be empty. */
const anyText = <N extends number>(maxLength: N) => ({ type: 'string', maxLength }) as const

export const RELEASE_BODY = {
  type: 'object',
  required: [
    'province',
    'area',
    'city',
    'companyName',
    'creditEnhancement',
    'cooperationWay',
    'financingPurpose',
    'financingSubject',
    'presentDescribe',
    'presentInformation',
    'projectObjectives',
    'projectTitle',
    'typeBig',
    'typeSmall',
  ],
  additionalProperties: false,
  properties: {
    province: filled(30),
    area: anyText(30),
    city: anyText(30),
    companyName: filled(100),
    creditEnhancement: filled(200),
    cooperationWay: filled(10),
    financingPurpose: filled(200),
    financingSubject: filled(10),
    presentDescribe: filled(5000),
    presentInformation: filled(60),
    /** In yuan, as typed. */
    projectObjectives: filled(20),
    projectTitle: filled(100),
    /** The groups of the chosen types, comma-separated (`vocabularies/project-type.ts`). */
    typeBig: filled(100),
    /** The chosen types, comma-separated. */
    typeSmall: filled(100),
  },
} as const

export type ReleaseBody = FromSchema<typeof RELEASE_BODY>
