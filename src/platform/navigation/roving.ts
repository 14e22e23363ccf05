// Arrow keys within a radio group or a tab strip: one tab stop for the
// group, the arrows move (and select) within it, Home and End go to the ends.

/** The index an arrow, Home or End key moves to from `current` among `count` items; null for any other key. */
export function rovingTarget(key: string, current: number, count: number): number | null {
  if (count <= 0) return null;
  const from = Math.max(0, current);
  switch (key) {
    case "ArrowDown":
    case "ArrowRight":
      return current < 0 ? 0 : (from + 1) % count;
    case "ArrowUp":
    case "ArrowLeft":
      return current < 0 ? count - 1 : (from - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/**
 * The group's keydown: selects the item an arrow moves to and puts the focus
 * on it (the items are the group's elements matching `itemSelector`, in order).
 */
export function onRovingKey(
  e: KeyboardEvent,
  current: number,
  itemSelector: string,
  select: (index: number) => void,
): void {
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  const group = e.currentTarget as HTMLElement;
  const items = [...group.querySelectorAll<HTMLElement>(itemSelector)];
  // from the item that has the focus (a group with nothing selected yet), else from the selected one
  const focused = items.indexOf(group.ownerDocument.activeElement as HTMLElement);
  const next = rovingTarget(e.key, focused >= 0 ? focused : current, items.length);
  if (next === null) return;
  e.preventDefault();
  select(next);
  items[next]?.focus();
}

/** The tab index of item `i`: the selected one (else the first) is the group's one tab stop. */
export function rovingTabIndex(i: number, selected: number): 0 | -1 {
  return i === Math.max(0, selected) ? 0 : -1;
}

/**
 * A popup menu's keydown: arrows, Home and End move the focus between its
 * items; Tab closes it (the focus goes back to its button).
 */
export function onMenuKey(e: KeyboardEvent, close: () => void): void {
  if (e.key === "Tab") {
    e.preventDefault();
    close();
    return;
  }
  const menu = e.currentTarget as HTMLElement;
  const items = [...menu.querySelectorAll<HTMLElement>("[role=menuitem]")];
  const next = rovingTarget(
    e.key,
    items.indexOf(menu.ownerDocument.activeElement as HTMLElement),
    items.length,
  );
  if (next === null) return;
  e.preventDefault();
  items[next].focus();
}
