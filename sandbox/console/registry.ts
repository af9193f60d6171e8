import type { ConsoleRegistry, ConsoleSection } from '../context'

export interface ConsoleSections extends ConsoleRegistry {
  all(): readonly ConsoleSection[]
}

export function createConsoleRegistry(): ConsoleSections {
  const sections: ConsoleSection[] = []
  return {
    section(s) {
      // The id becomes an element id and a link target on the page.
      if (!/^[A-Za-z][\w-]*$/.test(s.id))
        throw new Error(`console section id "${s.id}" must be letters, digits, - or _`)
      if (sections.some((x) => x.id === s.id)) throw new Error(`console section "${s.id}" is added twice`)
      sections.push(s)
    },
    all: () => sections,
  }
}
