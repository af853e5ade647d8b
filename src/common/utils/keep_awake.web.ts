/** A browser manages its own screen: the reader keeps phones awake only. */
export function useScreenAwake(tag: string, active: boolean): void {
  void tag;
  void active;
}
