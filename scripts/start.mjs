// Builds the app and serves it together with the demo tenant on one address. DEMO_PORT (default
// 7300) moves both: the build then points its servers at that port.
import { spawnSync, spawn } from 'node:child_process'
import { demoBuildEnv } from './demo-env.mjs'

const port = process.env.DEMO_PORT ?? '7300'
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, ...demoBuildEnv(process.env) } })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawn('npx', ['tsx', 'demo-server/main.ts'], { stdio: 'inherit', env: { ...process.env, DEMO_PORT: port } })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
