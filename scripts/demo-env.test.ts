/*
 * Checks that the demo build settings follow the port and host of the environment passed in, using
 * plain objects so that process.env plays no part.
 */
import { describe, expect, it } from 'vitest'
import { demoBuildEnv } from './demo-env.mjs'

describe('the build of `npm start`', () => {
  it.each([
    [{}, 'http://127.0.0.1:7300'],
    [{ DEMO_PORT: '7411' }, 'http://127.0.0.1:7411'],
    [{ DEMO_PORT: '7411', DEMO_HOST: '0.0.0.0' }, 'http://127.0.0.1:7411'],
    [{ DEMO_PORT: '7411', DEMO_HOST: '::1' }, 'http://[::1]:7411'],
  ])('with %j points every server at %s', (env, origin) => {
    // toEqual also fails on an extra defined key, so a setting added to the build must be listed
    // here too.
    expect(demoBuildEnv(env)).toEqual({
      VITE_CONFIG_HOST: origin,
      VITE_DATA_SERVER: origin,
      VITE_FILE_SERVER: origin,
      VITE_MAP_HOST: `${origin}/map`,
      VITE_VIDEO_SERVER: `${origin}/video`,
    })
  })

  it('keeps a server setting given in the environment', () => {
    expect(demoBuildEnv({ DEMO_PORT: '7411', VITE_MAP_HOST: 'https://maps.test' })).toMatchObject({
      VITE_DATA_SERVER: 'http://127.0.0.1:7411',
      VITE_MAP_HOST: 'https://maps.test',
    })
  })
})
