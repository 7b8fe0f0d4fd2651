import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PzSetConfig } from '../PzSetConfig';
import { personalValue } from '../account/personalInfo';
import { TitleBar } from '../ui/TitleBar';
import { ArrowRow } from './pieces';
import { PERSONAL_FIELDS } from './personalFields';

/** After an editor closes, the list reads the store again this much later. */
export const RELOAD_DELAY_MS = 1000;

/** The signed-in account's value: each account on the device has its own four. */
function getValue(key: string): string {
  return personalValue(key);
}

function readAll(): string[] {
  return PERSONAL_FIELDS.map((field) => getValue(field.key));
}

/** The personal information list: shows only whether each value is stored. */
export function PZEdinfoWidget() {
  const navigation = useNavigation();
  const [values, setValues] = useState<string[]>(readAll);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  const loadList = useCallback(() => setValues(readAll()), []);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // However an editor above closed (submit, back arrow, back key), reload a second later. Told by
  // the list coming back on top rather than by the push's promise: an editor a browser reload
  // brought back was not pushed from this list, and its save must show here all the same.
  useEffect(() => {
    let covered = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered || !alive.current) return;
      covered = false;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        loadList();
      }, RELOAD_DELAY_MS);
      timers.current.add(timer);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, loadList]);

  const openEditor = (index: number) => {
    const field = PERSONAL_FIELDS[index];
    void PzSetConfig.navigationRoutePz('EdiUserInfomation', { label: field.label, value: values[index] ?? '', index });
  };

  return (
    <View style={styles.page}>
      <TitleBar title="个人资料" onBack={() => navigation.goBack()} />
      <ScrollView>{PERSONAL_FIELDS.map((field, index) => topLabel(field.label, index))}</ScrollView>
    </View>
  );

  function topLabel(label: string, index: number) {
    const stored = !PzSetConfig.isNullPz(values[index] ?? '');
    return (
      <ArrowRow
        key={label}
        title={label}
        divider
        onTap={() => openEditor(index)}
        trailing={stored ? <Text style={styles.masked}>******</Text> : null}
      />
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // Asterisks are drawn high in the line; moved down they sit on the label's baseline.
  masked: { fontSize: 15, lineHeight: 20, color: '#999999', letterSpacing: 1, transform: [{ translateY: 3 }] },
});
