/*
 * Shows the questionnaire as a sheet whose answers live in a host owned by the page underneath,
 * not in the sheet itself. The route carries only a key; the sheet looks the host up, subscribes
 * to its version and redraws when that changes. A tap on a choice updates the host's list and then
 * reports the change, and the submit bar hands the same host to the consult code together with the
 * function that closes the sheet. If no host is found under the key, the sheet draws nothing and
 * closes itself.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColorSetPz } from '../HexColorSetPz';
import { PZButton } from '../PZButton';
import { PzSetConfig } from '../PzSetConfig';
import type { PzRouteParams } from '../navigation/routeTypes';
import { SheetFrame } from '../ui/SheetFrame';
import { submitQuestionnaire } from './consult';
import { findQuestionnaireHost, selectChoice, type ItemClass, type QuestionnaireHost } from './questionnaireHost';
import { StatementLine } from './StatementLine';

type Props = { route: { params: PzRouteParams['PZQuestionnaireSheet'] } };

/**
 * The bar grows by the bottom inset and the scroll padding by the same amount plus 20: with an
 * inset of 34 the bar is 98 tall and the padding 118, so the last line can scroll clear of it.
 */
const SUBMIT_BAR_HEIGHT = 64;
/**
 * Stands in for a missing host's subscribe, since a hook cannot be skipped. It is kept outside the
 * component because a new function on each render would make React subscribe again each time.
 */
const noHost: QuestionnaireHost['subscribe'] = () => () => {};

/** The consultation questionnaire, drawn over the page that holds its choices. */
export function PZQuestionnaireSheet({ route }: Props) {
  const host = findQuestionnaireHost(route.params.hostKey);
  // The choices are read straight from the host below, so a redraw relies on version returning a
  // different value after a change. Without a host the snapshot is a constant 0.
  useSyncExternalStore(host?.subscribe ?? noHost, host?.version ?? (() => 0), host?.version ?? (() => 0));
  const insets = useSafeAreaInsets();
  // Used both when the sheet is dismissed and by the submit step. The route's own params tell the
  // close call which page is meant.
  const close = () => PzSetConfig.closePagePz(route.params);

  // Closing changes the navigation state, so it waits for an effect instead of running during
  // rendering.
  useEffect(() => {
    // The page that opened it is gone (the stack was replaced underneath).
    if (!host) PzSetConfig.closePagePz(route.params);
  }, [host, route.params]);
  // This return has to stay below the hooks: they must run in the same order whether or not a host
  // was found.
  if (!host) return null;

  const detail = host.detail();
  return (
    <SheetFrame onDismiss={close} heightRatio={0.6}>
      <ScrollView
        style={styles.column}
        contentContainerStyle={[styles.columnContent, { paddingBottom: SUBMIT_BAR_HEIGHT + insets.bottom + 20 }]}
      >
        <Text style={styles.heading} accessibilityRole="header">
          填写以下问题
        </Text>
        <Text style={styles.subheading}>为您匹配最佳律师</Text>
        <SmallTitle question="1、您的债务类型" explanation={'      债权方:您借钱给别人    债务方:别人借钱给您'} issb />
        <ItemSmall choices={host.roleChoices} onChange={host.changed} />
        <SmallTitle question="2、涉及金额" explanation="" />
        <ItemSmall choices={host.amountChoices} onChange={host.changed} />
        {!PzSetConfig.isNullPz(detail) && detail ? (
          <View style={styles.statement}>
            <StatementLine detail={detail} />
          </View>
        ) : null}
      </ScrollView>
      <PZButton
        onTap={() => submitQuestionnaire(host, close)}
        style={[styles.submitBar, { height: SUBMIT_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
        accessibilityLabel="提交"
      >
        <View style={styles.submitButton}>
          <Text style={styles.submitText}>提交</Text>
        </View>
      </PZButton>
    </SheetFrame>
  );
}

/** One question's title with its red required mark; `issb` adds the explanation line. */
function SmallTitle({ question, explanation, issb = false }: { question: string; explanation: string; issb?: boolean }) {
  // The explanation is drawn only with the flag set, so the second question's empty text adds no
  // blank line. The mark is nested in the question's text and therefore wraps with it.
  return (
    <View style={styles.question}>
      <Text style={styles.questionText}>
        {question}
        <Text style={styles.required}>*</Text>
      </Text>
      {issb ? <Text style={styles.explanation}>{explanation}</Text> : null}
    </View>
  );
}

/** Two columns of single-choice cells. */
function ItemSmall({ choices, onChange }: { choices: ItemClass[]; onChange: () => void }) {
  // The label serves as the key, so labels within one question must differ. Two cells of 48% leave
  // 4% between them: on a 390 wide sheet with 20 of padding on each side, that is 168 + 14 + 168 =
  // 350. A third cell wraps to the next line.
  return (
    <View style={styles.grid}>
      {choices.map((choice) => (
        <Pressable
          key={choice.label}
          style={[styles.cell, choice.selected ? styles.cellSelected : styles.cellPlain]}
          accessibilityRole="radio"
          aria-checked={choice.selected}
          accessibilityLabel={choice.label}
          onPress={() => {
            // The selection is made before the change is reported, so the redraw that follows
            // already finds the new choice marked.
            selectChoice(choices, choice);
            onChange();
          }}
        >
          <Text style={[styles.cellText, choice.selected ? styles.cellTextSelected : styles.cellTextPlain]}>{choice.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Cell height follows from the width: 168 / 4.5 is about 37. Both cell looks share the 1 px border
 * and differ only in its colour, so selecting a cell does not shift the grid.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  columnContent: { paddingHorizontal: 20, paddingTop: 22 },
  heading: { textAlign: 'center', fontSize: 18, fontWeight: '600', color: HexColorSetPz('#3F51B5') },
  subheading: { textAlign: 'center', fontSize: 13, color: HexColorSetPz('#666666'), marginTop: 6 },
  question: { marginTop: 22, marginBottom: 12 },
  questionText: { fontSize: 15, fontWeight: '600', color: HexColorSetPz('#333333') },
  required: { color: '#F53F3F' },
  explanation: { fontSize: 12, color: HexColorSetPz('#999999'), marginTop: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  cell: { width: '48%', aspectRatio: 4.5, borderRadius: 6, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  cellSelected: { backgroundColor: HexColorSetPz('#576CCF'), borderColor: HexColorSetPz('#576CCF') },
  cellPlain: { backgroundColor: '#FFFFFF', borderColor: HexColorSetPz('#D9D9D9') },
  cellText: { fontSize: 14 },
  cellTextSelected: { color: '#FFFFFF', fontWeight: '600' },
  cellTextPlain: { color: HexColorSetPz('#666666') },
  statement: { marginTop: 20 },
  submitBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HexColorSetPz('#E5E5E5'),
  },
  submitButton: { height: 44, borderRadius: 22, backgroundColor: HexColorSetPz('#576CCF'), alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
