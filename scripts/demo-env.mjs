// The build settings that point the app at a demo tenant served on one address.

const SERVERS = (origin) => ({
  VITE_CONFIG_HOST: origin,
  VITE_DATA_SERVER: origin,
  VITE_FILE_SERVER: origin,
  VITE_MAP_HOST: `${origin}/map`,
  VITE_VIDEO_SERVER: `${origin}/video`,
})

/** The address the demo tenant answers at for DEMO_PORT and DEMO_HOST (a wildcard host is reached on loopback). */
export function demoOrigin(env) {
  const port = env.DEMO_PORT || '7300'
  const given = env.DEMO_HOST && !['0.0.0.0', '::'].includes(env.DEMO_HOST) ? env.DEMO_HOST : '127.0.0.1'
  const host = given.includes(':') ? `[${given}]` : given
  return `http://${host}:${port}`
}

/** The server settings of a build for the demo tenant of `env`; a setting given in `env` itself wins. */
export function demoBuildEnv(env) {
  const servers = SERVERS(demoOrigin(env))
  for (const key of Object.keys(servers)) if (env[key]) servers[key] = env[key]
  return servers
}
