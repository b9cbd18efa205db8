import { Timestamp } from 'firebase/firestore';

import { NTPService } from '../vantor/services/ntp_service';

/** A fresh reading of the network-corrected clock as a document timestamp. */
export function networkNowTimestamp(): Timestamp {
  return Timestamp.fromDate(NTPService.now());
}

/** A document timestamp from its whole seconds and nanoseconds (as kept on the device). */
export function timestampOf(seconds: number, nanoseconds: number): Timestamp {
  return new Timestamp(seconds, nanoseconds);
}
