import { androidActivity } from './app/testing/fakeAndroidActivity';
import { datePickerDialog } from './app/testing/fakeDatePickerDialog';
import { fakeVideoPlayers } from './app/testing/fakeExpoVideo';
import { clearToastsForTesting } from './app/ui/Toast';

// Each test starts with a running activity, no picker dialog open and no video
// player. The navigation bar keeps its look across tests, as the window and the
// library's own cache of the last style do.
beforeEach(() => {
  androidActivity.finished = false;
  datePickerDialog.reset();
  fakeVideoPlayers.length = 0;
});

// Toasts queue across a whole run of the app; each test starts with none on screen or waiting.
afterEach(() => {
  clearToastsForTesting();
});
