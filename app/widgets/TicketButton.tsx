import { Image, StyleSheet } from 'react-native';

import { Button } from './Button';

const ticketIcon = require('@/assets/images/ticket.png');

type TicketButtonProps = {
  title: string;
  color?: string;
  backgroundColor?: string;
  onPress?: () => void;
  /** Accepted for callers that pass a picture; the button always shows the ticket icon. */
  image?: unknown;
};

/** The rounded button with the ticket icon before the caption. */
export function TicketButton({ title, color, backgroundColor, onPress }: TicketButtonProps) {
  return (
    <Button
      title={title}
      color={color}
      backgroundColor={backgroundColor}
      onPress={onPress}
      icon={
        <Image testID="ticket-button-icon" source={ticketIcon} resizeMode="contain" style={styles.icon} />
      }
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
});
