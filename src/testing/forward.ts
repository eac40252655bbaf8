/** An object that stands for a value made later (in a suite's beforeAll): every member is read from it. */
export function forwardTo<T extends object>(current: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const value = current();
      if (!value) throw new Error(`${what} runs only inside the suite`);
      const member: unknown = Reflect.get(value, key);
      return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(value) : member;
    },
  });
}
