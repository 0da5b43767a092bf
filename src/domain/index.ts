/** The domain module: the toilet domain and the login flow. */
export * from './toilet'
export * from './auth'
