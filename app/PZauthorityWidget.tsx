/*
 * Shows a statement's HTML on a page of its own and supplies the line of text that opens it.
 * Pressing the title in that line sends the HTML along as the `noticeContent` route parameter,
 * which the page reads back and renders in a scrolling area. The title bar's back control and the
 * floating button both just go back, passing on no result.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColorSetPz } from './HexColorSetPz';
import { PZButton } from './PZButton';
import { PzSetConfig } from './PzSetConfig';
import { PzHtmlView } from './platform/htmlView';
import type { PzRouteParams } from './navigation/routeTypes';
import { TitleBar } from './ui/TitleBar';

/** The company's personal-information statement, shown as HTML. */
export function PZauthorityWidget() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<PzRouteParams, 'PZauthorityWidget'>>();
  const insets = useSafeAreaInsets();
  // Missing parameters or a null content become an empty string.
  const noticeContent = route.params?.noticeContent ?? '';
  const close = () => navigation.goBack();

  // The button floats over the text, so the list's bottom padding must exceed the button's reach:
  // with an inset of 34 its top edge is at 24 + 34 + 46 = 104, and the padding is 144. `box-none`
  // lets touches beside the button through to the list.
  return (
    <View style={styles.page}>
      <TitleBar title="【个人信息保护申明条款】" onBack={close} />
      <ScrollView style={styles.list} contentContainerStyle={[styles.content, { paddingBottom: 110 + insets.bottom }]}>
        <PzHtmlView html={noticeContent} fontSize={13} color="#333333" />
      </ScrollView>
      <View style={[styles.floating, { bottom: 24 + insets.bottom }]} pointerEvents="box-none">
        <PZButton onTap={close} style={styles.button}>
          <Text style={styles.buttonText}>本人已充分阅读</Text>
        </PZButton>
      </View>
    </View>
  );
}

/**
 * The statement line of the questionnaire: the company name in grey run
 * directly into the title, which alone opens the statement page.
 */
PZauthorityWidget.pZauthorityLabel = function pZauthorityLabel(companyName: string, title: string, content: string) {
  // Uses no hooks, so it can be called as a plain function; nesting the Texts lets name and title
  // wrap as one paragraph.
  return (
    <Text style={styles.label}>
      <Text style={styles.labelCompany}>{companyName}</Text>
      <Text
        style={styles.labelTitle}
        accessibilityRole="link"
        onPress={() => void PzSetConfig.navigationRoutePz('PZauthorityWidget', { noticeContent: content })}
      >
        {title}
      </Text>
    </Text>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: {
    width: 240,
    height: 46,
    borderRadius: 23,
    backgroundColor: HexColorSetPz('#364FB6'),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: HexColorSetPz('#364FB6'),
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  label: { fontSize: 12, lineHeight: 18, textAlign: 'left' },
  labelCompany: { color: '#999999' },
  labelTitle: { color: HexColorSetPz('#364FB6') },
});
