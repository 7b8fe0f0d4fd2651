/**
 * Stand-in for @react-native-community/datetimepicker's Android module
 * ("RNCDatePicker"), doing what its DatePickerModule does: `open` shows one
 * dialog and resolves when the user sets a date ("dateSetAction" with the
 * timestamp) or the dialog goes away ("dismissedAction"); `dismiss` closes an
 * open dialog, which then answers "dismissedAction" unless it already answered.
 */
type OpenParams = { value?: number; minimumDate?: number; maximumDate?: number; display?: string };
type Result = { action: 'dateSetAction'; timestamp: number; utcOffset: number } | { action: 'dismissedAction' };

type OpenDialog = { params: OpenParams; answer: (result: Result) => void };

let dialog: OpenDialog | null = null;
const opened: OpenParams[] = [];

function close(result: Result): void {
  const current = dialog;
  dialog = null;
  current?.answer(result);
}

export const fakeDatePickerModule = {
  open(params: OpenParams): Promise<Result> {
    opened.push(params);
    return new Promise<Result>((resolve) => {
      dialog = { params, answer: resolve };
    });
  },
  dismiss(): Promise<boolean> {
    const wasOpen = dialog !== null;
    close({ action: 'dismissedAction' });
    return Promise.resolve(wasOpen);
  },
};

/** What the user does with the dialog on screen. */
export const datePickerDialog = {
  get isOpen(): boolean {
    return dialog !== null;
  },
  /** The parameters of every dialog opened since the last reset. */
  get opened(): readonly OpenParams[] {
    return opened;
  },
  /** The user picks a day and taps OK. */
  set(date: Date): void {
    if (!dialog) throw new Error('no date picker dialog is open');
    close({ action: 'dateSetAction', timestamp: date.getTime(), utcOffset: -date.getTimezoneOffset() });
  },
  /** The user taps Cancel, the back key or outside the dialog. */
  cancel(): void {
    if (!dialog) throw new Error('no date picker dialog is open');
    close({ action: 'dismissedAction' });
  },
  reset(): void {
    dialog = null;
    opened.length = 0;
  },
};
