import { Timestamp } from 'firebase/firestore';

import { NTPService } from '../vantor/services/ntp_service';

/** A fresh reading of the network-corrected clock as a document timestamp. */
export function networkNowTimestamp(): Timestamp {
  return Timestamp.fromDate(NTPService.now());
}
