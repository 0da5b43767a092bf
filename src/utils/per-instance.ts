/**
 * State an Options-API component keeps outside its reactive data: `make` builds it on the first
 * look-up of a component, and it goes with the component.
 */
export function perInstance<T>(make: () => T): (vm: object) => T {
  const states = new WeakMap<object, T>()
  return (vm) => {
    let state = states.get(vm)
    if (state === undefined) states.set(vm, (state = make()))
    return state
  }
}
