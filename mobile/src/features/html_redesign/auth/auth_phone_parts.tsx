import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { AuthPhoneLayout } from './auth_phone_layout';

// The phone screen's logo and scrolling body. The browser build has its own (auth_phone_parts.web.tsx):
// a plain image and a scrolling box, so that the first screen's script needs neither the image
// component nor the scroll view.

const BRAND_LOGO = require('../../../../assets/branding/logo-horizontal-light.png');

/** The horizontal logo above the title. */
export function AuthBrandLogo() {
  return (
    <Image
      testID="auth-brand-logo"
      source={BRAND_LOGO}
      resizeMode="contain"
      style={styles.logo}
      accessibilityLabel="Voltrana"
    />
  );
}

/** The screen's body: scrolls when the keyboard or a small screen leaves too little room. */
export function AuthScrollBody({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, ...AuthPhoneLayout.content },
  logo: AuthPhoneLayout.logo,
});
