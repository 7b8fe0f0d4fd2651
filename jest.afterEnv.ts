import { androidActivity } from './app/testing/fakeAndroidActivity';
import { datePickerDialog } from './app/testing/fakeDatePickerDialog';
import { resetNavigationBarWindow } from './app/testing/fakeNavigationBar';
import { clearToastsForTesting } from './app/ui/Toast';

// Each test starts with a running activity and no picker dialog open.
beforeEach(() => {
  androidActivity.finished = false;
  datePickerDialog.reset();
  resetNavigationBarWindow();
});

// Toasts queue across a whole run of the app; each test starts with none on screen or waiting.
afterEach(() => {
  clearToastsForTesting();
});
