export * as CLWDomain from './clw'
export * from './clw'
export * from './rules'
