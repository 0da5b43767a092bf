/*
 * Guards package.json against scripts that name a file which does not exist, by picking path-like
 * words out of each command and looking them up from the project root.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts

describe('the npm scripts', () => {
  it('name only files and configurations that are there', () => {
    // A path counts when it is a whole word: `node scripts/start.mjs` yields scripts/start.mjs,
    // while `--config=a.ts` yields nothing.
    const missing = Object.entries(scripts).flatMap(([name, line]) =>
      [...line.matchAll(/(?:^|\s)((?:\.\/)?[\w./-]+\.(?:mjs|js|ts))(?=\s|$)/g)]
        .map((m) => m[1])
        .filter((file) => !existsSync(join(root, file)))
        .map((file) => `${name}: ${file}`),
    )
    expect(missing).toEqual([])
  })
})
