export * from './property'
