/** What the calendar date picker takes, on every platform. */
export type PzDatePickerProps = {
  /** The picker is shown while this is true; the owner hides it in onPick / onDismiss. */
  visible: boolean;
  initialDate: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Heading of the picker panel, also its accessibility label. */
  title: string;
  onPick: (date: Date) => void;
  onDismiss: () => void;
};
