/** Listeners of one kind of report; a listener may unsubscribe while reports go out. */
export function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...set]) {
        listener(value);
      }
    },
  };
}
