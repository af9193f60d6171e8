import type { ConsoleRegistry, ConsoleSection } from '../context'

export interface ConsoleSections extends ConsoleRegistry {
  all(): readonly ConsoleSection[]
}

export function createConsoleRegistry(): ConsoleSections {
  const sections: ConsoleSection[] = []
  return {
    section(s) {
      if (!/^[a-z][a-z0-9-]*$/.test(s.id)) throw new Error(`console section id "${s.id}" must be kebab-case`)
      if (sections.some((x) => x.id === s.id)) throw new Error(`console section "${s.id}" is added twice`)
      sections.push(s)
    },
    all: () => sections,
  }
}
