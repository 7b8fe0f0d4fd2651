import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { PzSetConfig } from './PzSetConfig';
import type { PzRouteParams } from './navigation/routeTypes';
import { IOSAlert } from './ui/IOSAlert';

type Props = StackScreenProps<PzRouteParams, 'PzAlertDialog'>;

/**
 * The alert as a stack entry; open it with
 * `PzSetConfig.navigationRoutePz<'PzAlertDialog', string>('PzAlertDialog', {...})`
 * and the promise resolves with the tapped action's id (undefined if closed otherwise).
 */
export function PzAlertDialog({ route }: Props) {
  const { title, message, actions } = route.params;
  return (
    <View style={styles.layer}>
      <IOSAlert
        title={title}
        message={message}
        actions={actions}
        onAction={(id) => PzSetConfig.closePagePz(route.params, id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
