// What of Vue's runtime the build keeps: components are all written with `setup`, so Vue's
// options API (`data`, `methods`, `computed`… as component options) is left out of the
// scripts, and out of each component's setting up.
export const VUE_FEATURES = { optionsAPI: false } as const
