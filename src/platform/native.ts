/**
 * What only a phone shell has (native-shell.ts) and its native plugins (native-plugins.ts). Only
 * re-exports, so that a caller of one plugin does not load the rest.
 */
export * from './native-shell'
export * from './native-plugins'
