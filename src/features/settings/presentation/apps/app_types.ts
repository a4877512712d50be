import type { AppType } from '../../domain/entities/installed_app';

/**
 * The types after a tap on a segment: an unselected one is added, a selected one removed unless
 * it is the only one (then none: nothing changes).
 */
export function toggleType(
  selected: ReadonlySet<AppType>,
  tapped: AppType,
): ReadonlySet<AppType> | undefined {
  if (!selected.has(tapped)) return new Set([...selected, tapped]);
  if (selected.size === 1) return undefined;
  const next = new Set(selected);
  next.delete(tapped);
  return next;
}
