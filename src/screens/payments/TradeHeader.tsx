/** The payee's avatar and name above a payment form. */
import React from 'react';
import {StyleSheet, Text, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';

export interface TradeHeaderProps {
  payeeInfo?: {payeeName?: string; avatar?: string | null};
  /** Absent: the text's own colour. */
  nameColor?: string;
}

/**
 * Can be rendered before the payee is known: a missing payee, name or avatar falls back to an
 * empty string. The name's colour is overridden just when one is given.
 */
export function TradeHeader({payeeInfo, nameColor}: TradeHeaderProps): React.ReactElement {
  return (
    <View style={styles.header}>
      <Avatar avatar={payeeInfo?.avatar ?? ''} name={payeeInfo?.payeeName ?? ''} size={48} style={styles.avatar} />
      <Text style={[styles.name, nameColor ? {color: nameColor} : null]}>{payeeInfo?.payeeName ?? ''}</Text>
    </View>
  );
}

export default TradeHeader;

/**
 * The corner radius of 24 is half of the 48 point side, which makes the avatar a circle.
 */
const styles = StyleSheet.create({
  header: {alignItems: 'center'},
  avatar: {width: 48, height: 48, borderRadius: 24},
  name: {fontSize: 18, fontWeight: '400', marginTop: 10},
});
