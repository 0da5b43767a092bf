// Runs every test: the type check, the unit and component tests, the end-to-end tests.
// The last line is the sum over the runners: "tests: N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

mkdirSync('.e2e', { recursive: true })
let passed = 0
let failed = 0

function run(cmd, args) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`)
  return spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status
}

function vitest(label, extra, out) {
  rmSync(out, { force: true })
  const status = run('npx', ['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
  if (!existsSync(out)) {
    console.log(`${label}: the runner produced no report (exit ${status})`)
    failed++
    return
  }
  const r = JSON.parse(readFileSync(out, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  // a suite that failed to load counts once, so it cannot vanish from the sum
  const broken = (r.testResults ?? []).filter((t) => t.status === 'failed' && (t.assertionResults ?? []).length === 0).length
  failed += broken
  if (status !== 0 && r.numFailedTests === 0 && broken === 0) failed++
}

if (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) === 0) passed++
else failed++

vitest('unit', [], '.e2e/unit.json')
if (existsSync('vitest.e2e.config.ts')) vitest('e2e', ['-c', 'vitest.e2e.config.ts'], '.e2e/e2e.json')

console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
