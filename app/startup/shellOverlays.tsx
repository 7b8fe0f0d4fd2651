import { LoadingOverlayHost } from '../ui/LoadingOverlay';
import { ToastHost } from '../ui/Toast';

/**
 * The loading overlay and the toasts, above the stack. Only pages behind the start screen raise
 * them, so in the browser they come with the stack's chunk rather than with the start screen.
 */
export function ShellOverlays() {
  return (
    <>
      <LoadingOverlayHost />
      <ToastHost />
    </>
  );
}
