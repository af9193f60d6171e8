import type { ConsoleRegistry, ConsoleSection } from '../context'
import { panelFile } from './bundle'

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
      if (s.panel !== undefined) panelFile(s.panel) // a missing panel file fails at start
      sections.push(s)
    },
    all: () => sections,
  }
}
