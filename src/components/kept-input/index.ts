// An input that shows only what its screen keeps of the typing. A screen that drops a character
// (a letter in a number, a third decimal) keeps the same value, so nothing would be drawn anew and
// the input would go on showing the dropped character: the input is given the kept text itself.

/** `@input="typedInto($event, (text) => s.typeX(text))"`: `take` keeps the text and returns what it kept. */
export function typedInto(event: Event, take: (text: string) => string): void {
  const input = event.target as HTMLInputElement
  const kept = take(input.value)
  if (input.value !== kept) input.value = kept
}
