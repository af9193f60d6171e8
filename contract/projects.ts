// What the project resources take: a project as the release form sends it (every field a text, in
// the form's order; the region's lower levels are sent always and are empty where the region has
// no such level), the hall's and the own list's filters, and an answer to a project ("docking").
import type { FromSchema } from 'json-schema-to-ts'
import { MOBILE_TEXT } from './input'

/** A text that must hold more than blanks. */
export const filled = <N extends number>(maxLength: N) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const
/** A text that may be empty. */
export const anyText = <N extends number>(maxLength: N) => ({ type: 'string', maxLength }) as const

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

/** A bound in units of 10 000 yuan, or '' for an open side (numbers arrive as text). */
const AMOUNT_BOUND = { type: 'string', pattern: '^(\\d{1,9}(\\.\\d{1,2})?)?$' } as const

/** A page of the hall, or (with `lawyerId`) of the lawyer's own projects, and its filters. */
export const PROJECT_LIST_BODY = {
  type: 'object',
  properties: {
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    current: { type: 'integer', minimum: 1, maximum: 100000 },
    reviewerState: { type: 'integer', minimum: 0, maximum: 9 },
    lawyerId: anyText(20),
    projectTitleReview: anyText(100),
    province: anyText(30),
    city: anyText(30),
    typeBig: anyText(20),
    typeSmall: anyText(20),
    projectObjectivesBegin: AMOUNT_BOUND,
    projectObjectivesEnd: AMOUNT_BOUND,
    cooperationWay: anyText(10),
    createTimeSort: { type: 'integer', enum: [1, 2] },
  },
} as const

/** An answer to a project, with a contact number confirmed by an SMS code. */
export const DOCKING_BODY = {
  type: 'object',
  required: ['lpcType', 'lpcTelephone', 'code', 'projectId', 'lpcName', 'lpcEmail', 'myAppeal'],
  additionalProperties: false,
  properties: {
    lpcType: { type: 'integer', enum: [1, 2] },
    lpcTelephone: MOBILE_TEXT,
    code: { type: 'string', minLength: 1, maxLength: 10 },
    projectId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    lpcName: filled(30),
    lpcWechat: anyText(40),
    lpcEmail: { type: 'string', minLength: 3, maxLength: 100 },
    industry: anyText(50),
    myAppeal: filled(500),
    province: anyText(30),
    city: anyText(30),
    area: anyText(30),
    myResource: anyText(500),
  },
} as const
