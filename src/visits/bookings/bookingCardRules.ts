// What a card of the bookings list offers, and the links and events it sends.
import type { DevicePosition, LocationRecord } from '../../context/types';
import { asLocation, directionsUrl, parkingPosition } from '../locations/locationFacts';
import {
  cancelledByOrganizer,
  inactiveInvitation,
  isInvitation,
  sprayOrHarvest,
  type VisitEntry,
} from './visitEntry';

export interface CardActions {
  directions: boolean;
  startExploring: boolean;
  /** RESCHEDULE and REMOVE come together */
  rescheduleAndRemove: boolean;
  /** the invitation panel, and whether it offers its answers */
  invitationPanel: boolean;
  answers: boolean;
}

export interface CardSituation {
  device: DevicePosition | '' | null | undefined;
  location: LocationRecord | null | undefined;
  /** now lies in the entry's check-in to check-out window */
  inWindow: boolean;
}

export function cardActions(entry: VisitEntry, situation: CardSituation): CardActions {
  const blocked = sprayOrHarvest(entry);
  const cancelled = cancelledByOrganizer(entry);
  const open = !blocked && !cancelled;
  return {
    directions:
      open && Boolean(situation.device) && parkingPosition(asLocation(situation.location)) !== null,
    startExploring: open && !inactiveInvitation(entry) && situation.inWindow,
    rescheduleAndRemove: blocked || cancelled,
    invitationPanel: isInvitation(entry) && !cancelled,
    answers: !blocked,
  };
}

/** The directions link from the device to the location's car park, or null without either. */
export function carParkDirections(
  base: string,
  device: DevicePosition | '' | null | undefined,
  location: LocationRecord | null | undefined,
): string | null {
  const parking = parkingPosition(asLocation(location));
  if (!device || !parking) return null;
  return directionsUrl(base, device.coords, parking);
}
