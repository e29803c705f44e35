/** Joins the class names that are set, for elements that take a module class and an optional caller's one. */
export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
