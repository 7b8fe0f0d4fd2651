import { StyleSheet } from 'react-native';

import { HexColorSetPz } from '../HexColorSetPz';
import type { CaseItem } from './caseText';

export const COVER_SIZE = 92;

// The line heights of a row; the row itself is as tall as its chips and the text size make it.
export const ROW_PADDING = 14;
export const TITLE_LINE = 21;
export const SUBTITLE_LINE = 17;
export const SUBTITLE_TOP = 2;
export const LINE_GAP = 6;
export const PARTICIPATION_LINE = 17;

const INDIGO = HexColorSetPz('#3F51B5');
// Tag outlines are the indigo at 70 %; stand-in shapes and picture grounds are #D9D9D9 at 30 %.
const CHIP_OUTLINE = HexColorSetPz('#3F51B5', 0.7);
export const STAND_IN_GREY = HexColorSetPz('#D9D9D9', 0.3);
export const SEPARATOR = HexColorSetPz('#E5E5E5');
export const CARD_RADIUS = 12;
export const COVER_RADIUS = 8;
/** Between the cover and the text column. */
export const COLUMN_GAP = 12;

// Plain objects rather than sheet entries, so the browser's row reads the very same values.
export const titleText = { fontSize: 15, fontWeight: '600', color: HexColorSetPz('#333333') } as const;
/** The subtitle and the participation line. */
export const secondText = { fontSize: 12, color: HexColorSetPz('#666666') } as const;
export const chipBox = { borderWidth: 1, borderColor: CHIP_OUTLINE, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 } as const;
export const chipText = { fontSize: 11, lineHeight: 16, color: INDIGO } as const;

/** The white card the case rows (or their placeholders) sit on. */
export const caseCard = { marginHorizontal: 16, paddingHorizontal: 14, backgroundColor: '#FFFFFF' } as const;
export const CARD_RADIUS_STYLE = { borderRadius: CARD_RADIUS } as const;

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: ROW_PADDING },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: SEPARATOR },
  cover: {
    width: COVER_SIZE,
    height: COVER_SIZE,
    borderRadius: COVER_RADIUS,
    overflow: 'hidden',
    backgroundColor: STAND_IN_GREY,
  },
  column: { flex: 1, marginLeft: COLUMN_GAP, justifyContent: 'space-between', minHeight: COVER_SIZE },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: LINE_GAP, marginTop: LINE_GAP },
  chip: chipBox,
  chipText,
});

/** A case row's props, the same for the phone's row and the browser's. */
export type CaseRowProps = {
  item: CaseItem;
  first: boolean;
  last: boolean;
  onOpen: (id: unknown) => void;
};
