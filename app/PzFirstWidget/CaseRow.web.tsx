import { memo, type KeyboardEvent } from 'react';

import { addPageStyle } from '../ui/pageStyle';
import { useFailedPicture } from '../ui/useFailedPicture';
import { asTags, asText, participationLine } from './caseText';
import {
  CARD_RADIUS,
  COLUMN_GAP,
  COVER_RADIUS,
  COVER_SIZE,
  LINE_GAP,
  PARTICIPATION_LINE,
  ROW_PADDING,
  SEPARATOR,
  STAND_IN_GREY,
  SUBTITLE_LINE,
  SUBTITLE_TOP,
  TITLE_LINE,
  caseCard,
  chipBox,
  chipText,
  secondText,
  titleText,
  type CaseRowProps,
} from './caseRowLayout';

// The browser's row is plain elements styled by one sheet: a list that mounts rows as it scrolls
// then pays for the row's own elements only, not for a stack of views and press handlers per line.
// The looks are react-native-web's for the phone row's styles (its flex boxes); the type face is
// the page's own, set for every element of the app in the web page.
// The cells are drawn into the list's one scrolling layer, with no layer or paint containment of
// their own. The browser repaints around a scroller each time a scroll has moved its painted area
// on by 512 px, about once a wheel turn: it then reuses a plain cell's drawings, while a cell that
// is a layer (or contains its paint) is painted and layered again, each one of the 20 to 40
// mounted, in that turn's frame. Skipping rows off screen (`content-visibility: auto`) put their
// work off until a turn brought three or four of them near, and did it in that turn's frame.
// The row is as tall as its content: the chips wrap onto as many lines as they need, and the texts
// are sized against the page's base size (rem), so a person's larger text size grows the row; the
// list measures each row as it is drawn. Line heights are ratios of their text, so they grow along.
const rem = (px: number) => `${px / 16}rem`;
const lines = (line: number, fontSize: number) => line / fontSize;
const SHEET = `
.pz-case-cell, .pz-case-cell div { box-sizing: border-box; display: flex; flex-direction: column; flex-shrink: 0; min-width: 0; min-height: 0; position: relative; margin: 0; padding: 0; border: 0 solid black; }
.pz-case-cell { margin: 0 ${caseCard.marginHorizontal}px; padding: 0 ${caseCard.paddingHorizontal}px; background-color: ${caseCard.backgroundColor}; }
.pz-case-cell.pz-top { border-top-left-radius: ${CARD_RADIUS}px; border-top-right-radius: ${CARD_RADIUS}px; }
.pz-case-cell.pz-bottom { border-bottom-left-radius: ${CARD_RADIUS}px; border-bottom-right-radius: ${CARD_RADIUS}px; }
.pz-case-cell .pz-case-row { flex-direction: row; padding: ${ROW_PADDING}px 0; cursor: pointer; touch-action: manipulation; }
.pz-case-cell .pz-case-row.pz-separated { border-bottom: 1px solid ${SEPARATOR}; }
.pz-case-cell .pz-case-cover { width: ${COVER_SIZE}px; height: ${COVER_SIZE}px; border-radius: ${COVER_RADIUS}px; overflow: hidden; background-color: ${STAND_IN_GREY}; }
.pz-case-cover img { width: ${COVER_SIZE}px; height: ${COVER_SIZE}px; object-fit: cover; display: block; }
.pz-case-cell .pz-case-column { flex: 1 1 0%; margin-left: ${COLUMN_GAP}px; min-height: ${COVER_SIZE}px; }
.pz-case-cell .pz-case-text { display: block; font-size: ${rem(secondText.fontSize)}; color: ${secondText.color}; white-space: pre-wrap; overflow-wrap: break-word; max-width: 100%; }
.pz-case-cell .pz-case-title { font-size: ${rem(titleText.fontSize)}; font-weight: ${titleText.fontWeight}; color: ${titleText.color}; line-height: ${lines(TITLE_LINE, titleText.fontSize)}; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.pz-case-cell .pz-case-subtitle { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; line-height: ${lines(SUBTITLE_LINE, secondText.fontSize)}; min-height: ${(SUBTITLE_LINE * 2) / secondText.fontSize}em; margin-top: ${SUBTITLE_TOP}px; overflow: clip; text-overflow: ellipsis; }
.pz-case-cell .pz-case-chips { flex-direction: row; flex-wrap: wrap; gap: ${LINE_GAP}px; margin-top: ${LINE_GAP}px; }
.pz-case-cell .pz-case-chip { border: ${chipBox.borderWidth}px solid ${chipBox.borderColor}; border-radius: ${chipBox.borderRadius}px; padding: ${chipBox.paddingVertical}px ${chipBox.paddingHorizontal}px; }
.pz-case-cell .pz-case-chip-text { font-size: ${rem(chipText.fontSize)}; line-height: ${lines(chipText.lineHeight, chipText.fontSize)}; color: ${chipText.color}; }
.pz-case-cell .pz-case-participation { line-height: ${lines(PARTICIPATION_LINE, secondText.fontSize)}; margin-top: ${LINE_GAP}px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
`;

// Once, as the first row's module loads.
addPageStyle(SHEET);

/** Enter and Space open the case, as on any button. */
function onKey(event: KeyboardEvent<HTMLDivElement>, open: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  open();
}

/** One case of the home list in the browser; memoised so that a header redraw on scroll skips it. */
export const CaseRow = memo(function CaseRow({ item, first, last, onOpen }: CaseRowProps) {
  const tags = asTags(item.tags);
  const cover = asText(item.feng_image);
  const [coverFailed, onCoverError] = useFailedPicture(cover);
  const open = () => onOpen(item.id);
  return (
    <div className={`pz-case-cell${first ? ' pz-top' : ''}${last ? ' pz-bottom' : ''}`}>
      <div
        role="button"
        tabIndex={0}
        data-testid="pz-case-row"
        className={`pz-case-row${last ? '' : ' pz-separated'}`}
        onClick={open}
        onKeyDown={(event) => onKey(event, open)}
      >
        <div className="pz-case-cover">
          {cover && !coverFailed ? <img src={cover} alt="案例封面" decoding="async" draggable={false} onError={onCoverError} /> : null}
        </div>
        <div className="pz-case-column">
          <div dir="auto" className="pz-case-text pz-case-title">
            {asText(item.title)}
          </div>
          <div dir="auto" className="pz-case-text pz-case-subtitle">
            {asText(item.subtitle)}
          </div>
          <div className="pz-case-chips">
            {tags.map((tag, index) => (
              <div key={`${index}-${tag}`} className="pz-case-chip">
                <div dir="auto" className="pz-case-text pz-case-chip-text">
                  {tag}
                </div>
              </div>
            ))}
          </div>
          <div dir="auto" className="pz-case-text pz-case-participation">
            {participationLine(item.bm_num)}
          </div>
        </div>
      </div>
    </div>
  );
});
