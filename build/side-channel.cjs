// A browser-sized stand-in for the side-channel package that qs uses to detect cycles:
// the same get/set/has/assert/delete over a WeakMap (objects) and a Map (primitives).
module.exports = function getSideChannel() {
  let weak
  let map
  const store = (key) =>
    key !== null && (typeof key === 'object' || typeof key === 'function') ? (weak ??= new WeakMap()) : (map ??= new Map())
  const channel = {
    assert(key) {
      if (!channel.has(key)) throw new TypeError('Side channel does not contain the given key')
    },
    get: (key) => store(key).get(key),
    has: (key) => store(key).has(key),
    set: (key, value) => void store(key).set(key, value),
    delete: (key) => store(key).delete(key),
  }
  return channel
}
