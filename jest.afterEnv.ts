import { clearToastsForTesting } from './app/ui/Toast';

// Toasts queue across a whole run of the app; each test starts with none on screen or waiting.
afterEach(() => {
  clearToastsForTesting();
});
