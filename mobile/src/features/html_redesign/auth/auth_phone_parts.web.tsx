import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthPhoneLayout } from './auth_phone_layout';

// The browser's own logo and scrolling body for the phone screen (see auth_phone_parts.tsx): an
// <img> and an overflow box do what the image component and the scroll view would, without their
// code in the first screen's script. Keyboard insets and taps while the keyboard is up are the
// browser's own there.

const BRAND_LOGO: { readonly uri: string } = require('../../../../assets/branding/logo-horizontal-light.png');

export function AuthBrandLogo() {
  const { logo } = AuthPhoneLayout;
  return (
    <img
      data-testid="auth-brand-logo"
      src={BRAND_LOGO.uri}
      alt="Voltrana"
      style={{
        display: 'block',
        objectFit: 'contain',
        height: logo.height,
        width: logo.width,
        maxWidth: logo.maxWidth,
        marginTop: logo.marginTop,
        marginBottom: logo.marginBottom,
      }}
    />
  );
}

export function AuthScrollBody({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 0%',
        minHeight: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
      }}
    >
      <View style={styles.content}>{children}</View>
    </div>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, flexShrink: 0, ...AuthPhoneLayout.content },
});
