/*
 * Pins the exact wording of the offline bar and of the sign-out question, which both depend on how
 * many changes wait; null stands for no bar.
 */
import { unsentChangesMessage } from '@/holders/unsent-changes';

import { offlineBarText } from './offline-bar-text';

test.each([
  [false, 0, 'Offline'],
  [false, 1, 'Offline: 1 change waiting'],
  [false, 3, 'Offline: 3 changes waiting'],
  [true, 2, 'Sending 2 changes…'],
  [true, 0, null],
])('the bar, reachable %s with %s waiting: %s', (reachable, waiting, text) => {
  expect(offlineBarText(reachable, waiting)).toBe(text);
});

// One against three shows that noun, verb and pronoun change together: "has", "it goes" against
// "have", "they go".
test.each([
  [1, '1 change has not been sent yet. Signing out deletes it from this device; stay signed in and it goes out when the connection is back.'],
  [3, '3 changes have not been sent yet. Signing out deletes them from this device; stay signed in and they go out when the connection is back.'],
])('the question before signing out with %s waiting', (waiting, message) => {
  expect(unsentChangesMessage(waiting)).toBe(message);
});
