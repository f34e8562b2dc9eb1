/*
 * Stands in for the photo library: tests choose the result and count the picks. Without a chosen
 * result, a pick counts as cancelled.
 */
import type { PickedMedia } from '../mediaPicker.types';

export type { PickedMedia } from '../mediaPicker.types';

let permission = true;
let nextPick: PickedMedia = { cancelled: true };
let picks = 0;

export function setLibraryPermission(granted: boolean): void {
  permission = granted;
}

/** What the next pick returns. */
export function setNextPick(result: PickedMedia): void {
  nextPick = result;
}

export function pickCount(): number {
  return picks;
}

export async function requestLibraryPermission(): Promise<boolean> {
  return permission;
}

export async function pickFromLibrary(): Promise<PickedMedia> {
  picks += 1;
  // The result is not used up; later picks return it again until setNextPick or a reset.
  return nextPick;
}

export function resetMediaPicker(): void {
  permission = true;
  nextPick = { cancelled: true };
  picks = 0;
}
