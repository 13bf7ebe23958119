import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormColors } from '../theme/form_colors';
import { AppIcon, type AppIconName } from './icons';
import { linkTarget } from './link_target';

/** The number a phone text dials: its digits, with the "+" in front when it has one; none without digits. */
export function dialablePhone(phone: string): string | null {
  const digits = phone.replace(/\D+/g, '');
  if (digits.length === 0) return null;
  return phone.trim().startsWith('+') ? `+${digits}` : digits;
}

/**
 * The two ways to reach a customer from their phone: a call and an SMS, each a 44-point button
 * that opens the phone's own dialler or messages (a link in the browser). Nothing for a text
 * without a number.
 */
export function PhoneLinks({ phone, testID }: { phone: string; testID: string }) {
  const number = dialablePhone(phone);
  if (number === null) return null;
  return (
    <View style={styles.row}>
      <PhoneLink
        testID={`${testID}-call`}
        url={`tel:${number}`}
        icon="phone"
        label="Позвонить"
        accessibilityLabel={`Позвонить ${phone}`}
      />
      <PhoneLink
        testID={`${testID}-sms`}
        url={`sms:${number}`}
        icon="paperPlane"
        label="SMS"
        accessibilityLabel={`Написать SMS ${phone}`}
      />
    </View>
  );
}

function PhoneLink({
  testID,
  url,
  icon,
  label,
  accessibilityLabel,
}: {
  testID: string;
  url: string;
  icon: AppIconName;
  label: string;
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      {...(linkTarget(url) as object)}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={18} color={FormColors.accent} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginTop: 12, flexWrap: 'wrap' },
  link: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: FormColors.accent,
    backgroundColor: FormColors.accentTint,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    textDecorationLine: 'none',
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 15, fontWeight: '600', color: FormColors.ink },
});
