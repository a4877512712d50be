/**
 * The rename of the browser's file port where a file handle has no `move()` (older WebViews):
 * a copy, made safe against a kill at any step. A marker written before the copy names its
 * source; until the marker is gone, the target may be empty or half written, and the next call
 * that touches the target finishes the copy from the source first. The box files themselves
 * keep their format.
 */

/** The file operations the copy needs; the file worker gives them over the private file system. */
export interface MoveFiles {
  exists(name: string): Promise<boolean>;
  /** The whole file. */
  read(name: string): Promise<Uint8Array>;
  /** Makes the file hold exactly `bytes` (created when missing) and flushes it. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** A missing file is not an error. */
  remove(name: string): Promise<void>;
}

export const moveMarkerName = (to: string): string => `${to}.moving`;

/** The source a marker names; none for a marker the kill left torn (the copy had not begun). */
function sourceOf(marker: Uint8Array, to: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(marker));
    const from = (parsed as { from?: unknown } | null)?.from;
    return typeof from === 'string' && from !== to && from !== '' ? from : undefined;
  } catch {
    return undefined;
  }
}

/** Renames `from` to `to` by copying; `to` is replaced. */
export async function copyingRename(files: MoveFiles, from: string, to: string): Promise<void> {
  const marker = moveMarkerName(to);
  await files.write(marker, new TextEncoder().encode(JSON.stringify({ from })));
  await files.write(to, await files.read(from));
  await files.remove(from);
  await files.remove(marker);
}

/** Finishes a copy into `name` that a kill interrupted; nothing when there is none. */
export async function finishInterruptedMove(files: MoveFiles, name: string): Promise<void> {
  const marker = moveMarkerName(name);
  if (!(await files.exists(marker))) return;
  const from = sourceOf(await files.read(marker), name);
  // The source goes only once the copy is complete: without it, the target is whole.
  if (from !== undefined && (await files.exists(from))) {
    await files.write(name, await files.read(from));
    await files.remove(from);
  }
  await files.remove(marker);
}
