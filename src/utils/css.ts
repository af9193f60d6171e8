/** A CSS url() for a picture address; quoted, since small pictures are inlined as data addresses with blanks. */
export const cssUrl = (address: string): string => `url("${address}")`
