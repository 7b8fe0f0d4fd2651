import { StyleSheet, Text } from 'react-native';

import { PzSetConfig } from '../PzSetConfig';
import type { DetailRecord } from './questionnaireHost';

function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** The company's personal-information statement line under the questionnaire. */
export function StatementLine({ detail }: { detail: DetailRecord }) {
  const companyName = textOr(detail.full_name, '当前授权公司');
  const title = textOr(detail.statement_title, '个人信息保护声明');
  const content = textOr(detail.statement_content, '');
  return (
    <Text style={styles.line}>
      <Text style={styles.company}>{companyName}</Text>
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => void PzSetConfig.navigationRoutePz('PZauthorityWidget', { noticeContent: content })}
      >
        {title}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, lineHeight: 18, textAlign: 'left' },
  company: { color: '#999999' },
  link: { color: '#364FB6' },
});
