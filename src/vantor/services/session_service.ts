import type { Vantor } from '../vantor';
import { uuidV4 } from '../helpers/uuid';

let backgroundTime = 0;

/** Session ids: a new one at start-up and on a resume after the session time-out. */
export const SessionManager = {
  _createNewSessionId(v: Vantor): void {
    v.sessionId = uuidV4();
  },

  _saveBackgroundTime(v: Vantor): void {
    backgroundTime = v.nowInMs;
  },

  _checkForNewSession(v: Vantor): void {
    if (backgroundTime === 0) return;
    const timeoutMs = v.configuration.sessionTimeoutMinutes * 60000;
    if (v.nowInMs - backgroundTime >= timeoutMs) SessionManager._createNewSessionId(v);
  },

  get backgroundTime(): number {
    return backgroundTime;
  },

  resetForTests(): void {
    backgroundTime = 0;
  },
};
