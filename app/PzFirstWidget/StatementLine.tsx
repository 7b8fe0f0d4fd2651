import { PZauthorityWidget } from '../PZauthorityWidget';
import type { DetailRecord } from './questionnaireHost';

function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** The statement line of the record's company, with its defaults for missing members. */
export function StatementLine({ detail }: { detail: DetailRecord }) {
  return PZauthorityWidget.pZauthorityLabel(
    textOr(detail.full_name, '当前授权公司'),
    textOr(detail.statement_title, '个人信息保护声明'),
    textOr(detail.statement_content, ''),
  );
}
