import { PZauthorityWidget } from '../PZauthorityWidget';
import { textOrNull } from '../platform/guards';
import type { DetailRecord } from './questionnaireHost';

/** A member that is not text (or a number) counts as missing and gets its default. */
function textOr(value: unknown, fallback: string): string {
  return textOrNull(value) ?? fallback;
}

/** The statement line of the record's company, with its defaults for missing members. */
export function StatementLine({ detail }: { detail: DetailRecord }) {
  return PZauthorityWidget.pZauthorityLabel(
    textOr(detail.full_name, '当前授权公司'),
    textOr(detail.statement_title, '个人信息保护声明'),
    textOr(detail.statement_content, ''),
  );
}
